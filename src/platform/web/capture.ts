import type { CapturePort } from '@/platform/capture';

/** Waits until every picture inside the element can be painted; one that fails to load is left as it is. */
async function picturesDecoded(element: HTMLElement): Promise<void> {
  const pictures = [...element.querySelectorAll('img')];
  await Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
}

/**
 * The browser's and the phone's web view capture: the element is cloned into an SVG and painted on a
 * canvas. Its pictures (object URLs, file URLs) are fetched and inlined on the way; fonts are not: the
 * text is drawn in the system's fonts, since the only Chinese web font is the multi-megabyte bundled one.
 */
export const domCapture: CapturePort = {
  async toPng(element) {
    await picturesDecoded(element);
    const { domToBlob } = await import('modern-screenshot');
    const blob = await domToBlob(element, { scale: 1, type: 'image/png', font: false });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return bytes.length > 0 ? bytes : undefined;
  },
} satisfies CapturePort;
