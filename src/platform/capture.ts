/** Renders a piece of the page to an image. */
export interface CapturePort {
  /**
   * The element and everything inside it as PNG bytes, one image pixel per CSS pixel; undefined when
   * nothing was rendered. Pictures inside it are awaited until decoded, so none comes out blank.
   */
  toPng(element: HTMLElement): Promise<Uint8Array | undefined>;
}

/** Where no page is rendered (Node): every capture fails; tests of screens put in a fake. */
export const unavailableCapture: CapturePort = {
  toPng: () => Promise.reject(new Error('Rendering the page to an image is not available here')),
};
