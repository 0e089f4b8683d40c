// The scanning benchmark page: the app's image transform, PDF export and record list, timed in Chromium.
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFRef } from 'pdf-lib';
import { createRoot } from 'react-dom/client';
import { appGlobals } from '@/core/appGlobals';
import { scanTypes } from '@/core/scanTypes';
import { databaseBuilder } from '@/db/AppDatabase';
import { initPlatform, platform } from '@/platform';
import type { PixelRect } from '@/platform/imageTransform';
import { joinPath } from '@/platform/paths';
import { savePdf } from '@/scan/export';
import { scanModel } from '@/scan/ScanModel';
import { navigatorKey } from '@/core/navigation';
import { Navigator } from '@/toolkit/navigator';
import { DesignCanvas } from '@/toolkit/units';
import { ExamScanTab } from '@/ui/scan/tabs/ExamScanTab';

export interface TransformFigures {
  /** Median time of the app's transform: decode, clip, quarter turn, JPEG encode. */
  ms: number;
  outputBytes: number;
  width: number;
  height: number;
}

/** The browser's own steps that bound the transform, each timed alone (medians). */
export interface BrowserSteps {
  /** createImageBitmap of the photo. */
  decodeMs: number;
  /** convertToBlob as JPEG 90 of a canvas already holding the turned clip. */
  encodeMs: number;
}

export interface PdfFigures {
  ms: number;
  fileBytes: number;
  /** The embedded font program (the subset), as stored in the file. */
  fontProgramBytes: number;
  /** Everything the font brings: the program, its widths, its character map and its dictionaries. */
  fontBytes: number;
}

export interface RecordListFigures {
  /** From the start of loadScans to the first animation frame with a record row in view. */
  ms: number;
  rowsInDom: number;
  /** The most row elements at once while the list scrolls to its end. */
  rowsWhileScrolling: number;
  /** The rows one viewport can show at once. */
  viewportRows: number;
  recordsLoaded: number;
}

declare global {
  interface Window {
    benchScan?: {
      transform(clip: PixelRect, runs: number): Promise<TransformFigures>;
      browserSteps(clip: PixelRect, runs: number): Promise<BrowserSteps>;
      downloadTurnedPixels(clip: PixelRect): void;
      pdf(text: string, runs: number): Promise<PdfFigures>;
      recordList(count: number): Promise<RecordListFigures>;
    };
  }
}

const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function photo(): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch('photo.jpg')).arrayBuffer());
}

async function transform(clip: PixelRect, runs: number): Promise<TransformFigures> {
  const bytes = await photo();
  const steps = { clip, rotateDegrees: 90, jpegQuality: 90 };
  const { imageTransform } = platform();
  const times: number[] = [];
  let output: Uint8Array = new Uint8Array();
  // The first run warms the decoder and the encoder up; it is not counted.
  for (let run = 0; run <= runs; run++) {
    const start = performance.now();
    output = await imageTransform.transform(bytes, steps);
    if (run > 0) times.push(performance.now() - start);
  }
  const turned = await createImageBitmap(new Blob([output as Uint8Array<ArrayBuffer>]));
  const figures = {
    ms: median(times),
    outputBytes: output.length,
    width: turned.width,
    height: turned.height,
  };
  turned.close();
  return figures;
}

/** The clip of the photo turned a quarter clockwise, on a canvas. */
async function turnedClip(clip: PixelRect): Promise<OffscreenCanvas> {
  const picture = await createImageBitmap(new Blob([(await photo()) as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(clip.height, clip.width);
  const context = canvas.getContext('2d')!;
  context.setTransform(0, 1, -1, 0, clip.height, 0);
  context.drawImage(picture, clip.x, clip.y, clip.width, clip.height, 0, 0, clip.width, clip.height);
  picture.close();
  return canvas;
}

async function browserSteps(clip: PixelRect, runs: number): Promise<BrowserSteps> {
  const blob = new Blob([(await photo()) as Uint8Array<ArrayBuffer>]);
  const canvas = await turnedClip(clip);
  const decodes: number[] = [];
  const encodes: number[] = [];
  for (let run = 0; run <= runs; run++) {
    let start = performance.now();
    (await createImageBitmap(blob)).close();
    if (run > 0) decodes.push(performance.now() - start);
    start = performance.now();
    await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    if (run > 0) encodes.push(performance.now() - start);
  }
  return { decodeMs: median(decodes), encodeMs: median(encodes) };
}

/** The turned clip as a binary PPM download, for the native encoder. */
function downloadTurnedPixels(clip: PixelRect): void {
  void (async () => {
    const canvas = await turnedClip(clip);
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    const header = new TextEncoder().encode(`P6\n${canvas.width} ${canvas.height}\n255\n`);
    const ppm = new Uint8Array(header.length + (data.length / 4) * 3);
    ppm.set(header);
    for (let from = 0, to = header.length; from < data.length; from += 4, to += 3) {
      ppm[to] = data[from]!;
      ppm[to + 1] = data[from + 1]!;
      ppm[to + 2] = data[from + 2]!;
    }
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([ppm]));
    link.download = 'turned.ppm';
    link.click();
  })();
}

/** The bytes of every object the font descriptor's font reaches, and of its program alone. */
async function fontShare(pdf: Uint8Array): Promise<{ fontProgramBytes: number; fontBytes: number }> {
  const document = await PDFDocument.load(pdf);
  const { context } = document;
  const sizeOf = (ref: PDFRef) => {
    const object = context.lookup(ref);
    return object ? object.sizeInBytes() : 0;
  };
  let fontProgramBytes = 0;
  const fontRefs = new Set<string>();
  for (const [ref, object] of context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict) || object.get(PDFName.of('Type')) !== PDFName.of('Font')) continue;
    // Everything the font dictionary reaches: descendants, descriptor, program, widths, character map.
    const pending: PDFRef[] = [ref];
    while (pending.length > 0) {
      const next = pending.pop()!;
      if (fontRefs.has(next.tag)) continue;
      fontRefs.add(next.tag);
      const value = context.lookup(next);
      const dict = value instanceof PDFRawStream ? value.dict : value;
      const visit = (item: unknown) => {
        if (item instanceof PDFRef) pending.push(item);
        else if (item instanceof PDFDict) for (const [, inner] of item.entries()) visit(inner);
        else if (item instanceof PDFArray) for (const inner of item.asArray()) visit(inner);
      };
      if (dict instanceof PDFDict) {
        for (const key of ['FontFile', 'FontFile2', 'FontFile3']) {
          const program = dict.get(PDFName.of(key));
          if (program instanceof PDFRef) fontProgramBytes += sizeOf(program);
        }
        visit(dict);
      }
    }
  }
  let fontBytes = 0;
  for (const [ref] of context.enumerateIndirectObjects()) if (fontRefs.has(ref.tag)) fontBytes += sizeOf(ref);
  return { fontProgramBytes, fontBytes };
}

async function pdf(text: string, runs: number): Promise<PdfFigures> {
  const times: number[] = [];
  let path = '';
  for (let run = 0; run <= runs; run++) {
    const start = performance.now();
    path = await savePdf([], 'bench', text);
    if (run > 0) times.push(performance.now() - start);
  }
  const bytes = await platform().files.readBytes(path);
  return { ms: median(times), fileBytes: bytes.length, ...(await fontShare(bytes)) };
}

/** A page-like picture for the records' thumbnails. */
async function thumbnail(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(240, 320);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#f4f4f0';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#333333';
  for (let y = 30; y < 300; y += 24) context.fillRect(20, y, 200, 8);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** `count` exam records, all showing one picture, stored in one transaction. */
async function storeRecords(count: number): Promise<void> {
  const { files } = platform();
  const picture = joinPath((await files.directories()).documents, 'bench-thumbnail.jpg');
  await files.writeBytes(picture, await thumbnail());
  const { engine, scanDao } = appGlobals.database;
  await engine.execute('BEGIN');
  for (let index = 0; index < count; index++) {
    await scanDao.insertScanInfo({
      type: scanTypes.examPaper,
      name: `试卷 ${index + 1}`,
      whole_text: '一、选择题（每小题 3 分，共 30 分）',
      image: `${picture};${picture}`,
      time: 1_700_000_000_000 + index * 60_000,
    });
  }
  await engine.execute('COMMIT');
}

function firstRowPainted(start: number): Promise<number> {
  return new Promise((resolve) => {
    const inView = () =>
      [...document.querySelectorAll('[data-testid="scan-record"]')].some((row) => {
        const { top, bottom } = row.getBoundingClientRect();
        return bottom > 0 && top < window.innerHeight;
      });
    const observer = new MutationObserver(() => {
      if (!inView()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - start));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

async function recordList(count: number): Promise<RecordListFigures> {
  appGlobals.database = await databaseBuilder().build();
  await storeRecords(count);
  createRoot(document.getElementById('root')!).render(
    <DesignCanvas>
      <Navigator navigatorKey={navigatorKey} routes={{ '/': () => <ExamScanTab /> }} />
    </DesignCanvas>,
  );
  // The tab as the user sees it: scrolled down to the record heading, with no records loaded yet.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const scroller = document.querySelector<HTMLElement>('[data-testid="exam-scroll"]')!;
  scroller.scrollTop = scroller.scrollHeight;
  await new Promise((resolve) => requestAnimationFrame(resolve));

  const start = performance.now();
  const painted = firstRowPainted(start);
  await scanModel.loadScans();
  const ms = await painted;
  const rows = () => document.querySelectorAll('[data-testid="scan-record"]');
  const rowsInDom = rows().length;
  const rowHeight = rows()[0]!.getBoundingClientRect().height;
  let rowsWhileScrolling = rowsInDom;
  for (let step = 0; step < 40; step++) {
    scroller.scrollTop += scroller.scrollHeight / 40;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    rowsWhileScrolling = Math.max(rowsWhileScrolling, rows().length);
  }
  return {
    ms,
    rowsInDom,
    rowsWhileScrolling,
    viewportRows: Math.ceil(window.innerHeight / rowHeight) + 1,
    recordsLoaded: scanModel.examScans?.length ?? 0,
  };
}

await initPlatform();
window.benchScan = { transform, browserSteps, downloadTurnedPixels, pdf, recordList };
