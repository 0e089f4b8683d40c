// The PDF engine of the preview (pdf.js), loaded with its worker on the first document opened. Its
// character maps, standard fonts and decoders come from the app's own assets ("pdfjs/").
import type { PDFDocumentProxy } from 'pdfjs-dist';

export type { PDFDocumentProxy };

async function loadEngine() {
  const [engine, worker] = await Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
  ]);
  engine.GlobalWorkerOptions.workerSrc = worker.default;
  return engine;
}

let engine: ReturnType<typeof loadEngine> | undefined;

const assetFolder = (name: string): string => new URL(`pdfjs/${name}/`, document.baseURI).href;

/** Opens a document from its bytes; throws when they are no PDF. */
export async function openPdfDocument(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  engine ??= loadEngine();
  const { getDocument } = await engine;
  return getDocument({
    data: bytes,
    cMapUrl: assetFolder('cmaps'),
    cMapPacked: true,
    standardFontDataUrl: assetFolder('standard_fonts'),
    iccUrl: assetFolder('iccs'),
    wasmUrl: assetFolder('wasm'),
  }).promise;
}

/** A page being painted; `cancel` stops it (its promise then rejects). */
export interface PaintTask {
  promise: Promise<void>;
  cancel(): void;
}

/**
 * Paints page `pageNumber` into the canvas, as large as fits in width x height CSS pixels at the
 * screen's pixel ratio.
 */
export function paintPage(
  pdf: PDFDocumentProxy,
  pageNumber: number,
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
): PaintTask {
  let cancelled = false;
  let cancelRender = () => undefined as void;
  const promise = pdf.getPage(pageNumber).then(async (page) => {
    if (cancelled) throw new Error('The page paint was cancelled');
    const natural = page.getViewport({ scale: 1 });
    const fit = Math.min(width / natural.width, height / natural.height);
    const viewport = page.getViewport({ scale: fit * (window.devicePixelRatio || 1) });
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${Math.floor(natural.width * fit)}px`;
    canvas.style.height = `${Math.floor(natural.height * fit)}px`;
    const task = page.render({ canvas, viewport });
    cancelRender = () => task.cancel();
    await task.promise;
  });
  return {
    promise,
    cancel: () => {
      cancelled = true;
      cancelRender();
    },
  };
}
