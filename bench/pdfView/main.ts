// The preview's PDF steps in the browser: bytes to the first page painted on a canvas 360 CSS px wide.
import { openPdfDocument, paintPage } from '@/ui/translate/FileTranslatePreviewPage/pdfDocument';

export interface FirstPageFigures {
  /** The first run, which also loads the engine and starts its worker. */
  coldMs: number;
  /** Median of the runs after it. */
  ms: number;
  canvasWidth: number;
  pages: number;
  /** Share of the canvas's pixels that are not white. */
  ink: number;
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

function inkShare(canvas: HTMLCanvasElement): number {
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  let ink = 0;
  for (let at = 0; at < data.length; at += 4) if ((data[at] ?? 255) < 200) ink++;
  return ink / (data.length / 4);
}

async function firstPage(bytes: readonly number[], runs: number): Promise<FirstPageFigures> {
  const source = new Uint8Array(bytes);
  const times: number[] = [];
  let canvas = document.createElement('canvas');
  let pages = 0;
  for (let run = 0; run <= runs; run++) {
    canvas.remove();
    canvas = document.createElement('canvas');
    document.body.append(canvas);
    const start = performance.now();
    // pdf.js takes the bytes over to its worker: each run hands it a copy.
    const pdf = await openPdfDocument(source.slice());
    await paintPage(pdf, 1, canvas, 360, Number.MAX_SAFE_INTEGER).promise;
    await nextFrame();
    times.push(performance.now() - start);
    pages = pdf.numPages;
    await pdf.loadingTask.destroy();
  }
  const [coldMs, ...warm] = times;
  warm.sort((a, b) => a - b);
  return {
    coldMs: coldMs ?? NaN,
    ms: warm[Math.floor(warm.length / 2)] ?? NaN,
    canvasWidth: canvas.width,
    pages,
    ink: inkShare(canvas),
  };
}

declare global {
  interface Window {
    benchPdf?: { firstPage: typeof firstPage };
  }
}

window.benchPdf = { firstPage };
