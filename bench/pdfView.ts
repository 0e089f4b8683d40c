// `npm run bench` (translation preview): pdf.js from a PDF's bytes to its first page painted, 360 CSS px
// wide at pixel ratio 2, in Chromium through the app's own viewer module (bench/pdfView/), beside
// poppler's pdftoppm on the same file; the PDF is 20 pages of Chinese text made by the app's PDF
// writer. Then the gzip size of the viewer code the preview loads on first use, and a check that the
// app's first screen fetches none of it. Run with tsx after `npm run build`; needs poppler-utils.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { chinesePageLines, pagedPdf } from '../dev-hosts/fixtures/translationPdfs';
import { writeResult } from './results';
import type { FirstPageFigures } from './pdfView/main';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
const pageOut = join(root, 'node_modules/.cache/bench-pdf-view');
const runs = Number(process.env.BENCH_PDF_RUNS ?? 9);
const pageCount = 20;

/** The median wall time of a command, its first run not counted. */
function commandMs(command: string, args: string[]): number {
  const times: number[] = [];
  for (let run = 0; run <= runs; run++) {
    const start = performance.now();
    execFileSync(command, args);
    if (run > 0) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const work = mkdtempSync(join(tmpdir(), 'quillmark-bench-pdf-'));
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const pdfPath = join(work, 'chinese-20.pdf');
  writeFileSync(pdfPath, await pagedPdf(pageCount, (page) => chinesePageLines(page, pageCount)));
  const bytes = readFileSync(pdfPath);

  // The viewer's assets are copied into public/ by the app's build.
  execFileSync('node', ['scripts/copy-pdf-viewer-assets.mjs'], { cwd: root });
  const configFile = join(root, 'bench/pdfView/vite.config.ts');
  await build({ configFile, logLevel: 'warn', build: { outDir: pageOut, emptyOutDir: true } });
  const server = await preview({
    configFile,
    logLevel: 'warn',
    build: { outDir: pageOut },
    preview: { host: '127.0.0.1', port: 0 },
  });
  let app: FirstPageFigures;
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
    await page.goto(server.resolvedUrls!.local[0]!);
    await page.waitForFunction(() => window.benchPdf !== undefined);
    app = await page.evaluate(([data, count]) => window.benchPdf!.firstPage(data, count), [
      [...bytes],
      runs,
    ] as const);
    await page.close();
  } finally {
    await server.close();
  }

  const ppmPrefix = join(work, 'poppler');
  const poppler = commandMs('pdftoppm', ['-r', '192', '-f', '1', '-l', '1', pdfPath, ppmPrefix]);
  const popplerSameWidth = commandMs('pdftoppm', [
    '-scale-to',
    '720',
    '-f',
    '1',
    '-l',
    '1',
    pdfPath,
    `${ppmPrefix}-720`,
  ]);
  const popplerWidth = Math.round((595.28 / 72) * 192);

  // The viewer's code in the app's build: pdf.js, its worker and the preview screen.
  const assets = join(dist, 'assets');
  const viewerFiles = readdirSync(assets).filter((name) =>
    /^(pdf-[\w-]+\.js|pdf\.worker[\w.-]*\.m?js|FileTranslatePreviewPage-[\w-]+\.js)$/.test(name),
  );
  const gzip = (name: string) => gzipSync(readFileSync(join(assets, name)), { level: 9 }).length;
  const viewerGzip = viewerFiles.reduce((sum, name) => sum + gzip(name), 0);

  // The first screen: every script the launch page fetches until the main page shows.
  const site = await preview({
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0 },
  });
  const fetched: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 });
    page.on('request', (request) => {
      if (request.resourceType() === 'script')
        fetched.push(new URL(request.url()).pathname.split('/').at(-1)!);
    });
    const sim = encodeURIComponent(JSON.stringify({ platform: 'android' }));
    await page.goto(`${site.resolvedUrls!.local[0]!}?sim=${sim}`);
    await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
    await page.locator('[data-route="/ui/MainPage"]').getByRole('navigation').waitFor({ timeout: 30_000 });
    await page.close();
  } finally {
    await site.close();
  }
  const viewerOnFirstScreen = fetched.filter((name) => viewerFiles.includes(name));

  const kb = (value: number) => `${(value / 1024).toFixed(1)} KB`;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(
    `\nfirst page of a ${app.pages}-page Chinese PDF (${kb(bytes.length)}, written by the app's PDF writer); median of ${runs}`,
  );
  console.log(
    `pdf.js, bytes to page 1 painted (${app.canvasWidth} px wide canvas)  ${ms(app.ms).padStart(9)}  (first run, loading the engine: ${ms(app.coldMs)}; ink ${(100 * app.ink).toFixed(1)}%)`,
  );
  console.log(
    `pdftoppm -r 192 -f 1 -l 1 (${popplerWidth} px wide)           ${ms(poppler).padStart(9)}  ratio ${(app.ms / poppler).toFixed(2)}x`,
  );
  console.log(
    `pdftoppm -scale-to 720 (the same width as pdf.js)        ${ms(popplerSameWidth).padStart(9)}  ratio ${(app.ms / popplerSameWidth).toFixed(2)}x`,
  );
  console.log(
    `\nviewer code loaded on first use (gzip): ${kb(viewerGzip)} in ${viewerFiles.sort().join(', ')}`,
  );
  console.log(
    `first screen's scripts (${fetched.length}): ${viewerOnFirstScreen.length === 0 ? 'none of the viewer code' : `VIEWER CODE LOADED: ${viewerOnFirstScreen.join(', ')}`}`,
  );

  writeResult('pdfView', {
    app: app.ms,
    anchor: poppler,
    sameWidthAnchor: popplerSameWidth,
    viewerGzip,
    viewerOnFirstScreen: viewerOnFirstScreen.length,
  });
} finally {
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}
