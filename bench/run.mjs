// `npm run bench`: the app's initial JavaScript (gzip) and its time to the first paint of the launch
// page in Chromium, each beside the same figure for an empty Vite + React page (the floor of this stack);
// the launch to the main page with each start-up step's share; then the envelope, database, scanning,
// text-recognition, PDF viewer and zip-tools benchmarks, each beside a native tool; last, one summary
// table of every figure.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { benchTools, ensureSystemTools } from '../scripts/system-tools.mjs';
import { measureLaunch } from './launch.mjs';
import { serveStatic } from './static-server.mjs';

const root = resolve(import.meta.dirname, '..');
const floorOut = join(root, 'node_modules/.cache/bench-floor');
const resultsFolder = join(root, 'node_modules/.cache/bench-results');
const runs = Number(process.env.BENCH_RUNS ?? 15);

ensureSystemTools(benchTools);

execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
execFileSync(
  'npx',
  ['vite', 'build', '--config', 'bench/floor/vite.config.ts', '--outDir', floorOut, '--emptyOutDir'],
  {
    cwd: root,
    stdio: 'inherit',
  },
);

/** The gzip size of the scripts the page's HTML loads before anything else. */
function initialScriptGzip(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const urls = [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g)].map(
    (m) => m[1],
  );
  return urls.reduce(
    (sum, url) => sum + gzipSync(readFileSync(join(dist, url.replace(/^\.?\//, ''))), { level: 9 }).length,
    0,
  );
}

function chromiumPath() {
  return (
    process.env.CHROMIUM_PATH ??
    execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
  );
}

// Resolves at the first animation frame after the launch page is in the document.
const paintProbe = () => {
  const done = () => requestAnimationFrame(() => (window.__launchPaintMs = performance.now()));
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="launch-page"]')) {
      observer.disconnect();
      done();
    }
  }).observe(document, { childList: true, subtree: true });
};

async function firstPaintMs(browser, dist) {
  const server = await serveStatic(dist);
  const times = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 2,
      });
      const page = await context.newPage();
      await page.addInitScript(paintProbe);
      await page.goto(server.origin);
      await page.waitForFunction(() => window.__launchPaintMs !== undefined);
      times.push(await page.evaluate(() => window.__launchPaintMs));
      await context.close();
    }
  } finally {
    server.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const chromiumArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
const app = {
  js: initialScriptGzip(join(root, 'dist')),
  paint: await firstPaintMs(browser, join(root, 'dist')),
};
const floor = { js: initialScriptGzip(floorOut), paint: await firstPaintMs(browser, floorOut) };
await browser.close();
const launchOptions = { executablePath: chromiumPath(), args: chromiumArgs };
const launch = {
  disk: await measureLaunch(root, runs, { ...launchOptions, profile: 'disk' }),
  memory: await measureLaunch(root, runs, { ...launchOptions, profile: 'memory' }),
};

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(1)} ms`;
console.log('\nfigure                               app        floor      ratio');
console.log(
  `initial JavaScript (gzip)    ${kb(app.js).padStart(12)} ${kb(floor.js).padStart(12)} ${(app.js / floor.js).toFixed(2).padStart(8)}x`,
);
console.log(
  `first paint of the launch page ${ms(app.paint).padStart(10)} ${ms(floor.paint).padStart(12)} ${(app.paint / floor.paint).toFixed(2).padStart(8)}x  (median of ${runs})`,
);
console.log(
  `launch to the main page (net) ${ms(launch.disk.netMs).padStart(11)} ${ms(floor.paint).padStart(12)} ${(launch.disk.netMs / floor.paint).toFixed(2).padStart(8)}x  (consent stored, less the fixed waits: 100 ms, 1 s, OAID, 100 ms; floor: its first paint)`,
);

console.log(
  `\nlaunch steps, median launch of ${runs} (profile on disk, as a phone keeps it; throwaway profile beside it)`,
);
console.log('step (each from the end of the one before)      on disk   share   throwaway');
const inMemory = new Map(launch.memory.steps.map((step) => [step.text, step.ms]));
for (const step of launch.disk.steps) {
  const share = `${((100 * step.ms) / launch.disk.netMs).toFixed(0)}%`;
  const other = inMemory.get(step.text);
  console.log(
    `${step.text.padEnd(45)} ${ms(step.ms).padStart(9)} ${share.padStart(7)} ${(other === undefined ? '' : ms(other)).padStart(11)}`,
  );
}
console.log(
  `${'app work in all'.padEnd(45)} ${ms(launch.disk.netMs).padStart(9)} ${'100%'.padStart(7)} ${ms(launch.memory.netMs).padStart(11)}`,
);

rmSync(resultsFolder, { recursive: true, force: true });
mkdirSync(resultsFolder, { recursive: true });
for (const bench of [
  'bench/envelope.ts',
  'bench/db.ts',
  'bench/scan.ts',
  'bench/textEngine.ts',
  'bench/pdfView.ts',
  'bench/zip.ts',
]) {
  console.log(`\n=== ${bench}`);
  execFileSync('npx', ['tsx', bench], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BENCH_RESULTS: resultsFolder },
  });
}
const result = (name) => JSON.parse(readFileSync(join(resultsFolder, `${name}.json`), 'utf8'));
const envelope = result('envelope');
const db = result('db');
const scan = result('scan');
const textEngine = result('textEngine');
const pdfView = result('pdfView');
const zip = result('zip');

const perSecond = (value) => `${Math.round(value).toLocaleString('en-US')}/s`;
const ratio = (value) => `${value.toFixed(2)}x`;
/** Each row: figure, app, anchor, ratio, target and whether it is met (absent: no target set). */
const rows = [
  [
    'initial JavaScript (gzip)',
    kb(app.js),
    `${kb(floor.js)} empty Vite + React`,
    ratio(app.js / floor.js),
    'none; was 1.25x',
  ],
  [
    'first paint of the launch page',
    ms(app.paint),
    `${ms(floor.paint)} empty page`,
    ratio(app.paint / floor.paint),
    'none; was 1.10x',
  ],
  [
    'launch to the main page, app work',
    ms(launch.disk.netMs),
    `${ms(floor.paint)} empty page paint`,
    ratio(launch.disk.netMs / floor.paint),
    '<= 250 ms',
    launch.disk.netMs <= 250,
  ],
  [
    '  the same, throwaway profile',
    ms(launch.memory.netMs),
    `${ms(floor.paint)} empty page paint`,
    ratio(launch.memory.netMs / floor.paint),
    'was 691 ms',
  ],
  [
    'envelope encrypt + decrypt',
    `${envelope.appMicros.toFixed(1)} µs`,
    `${envelope.nodeCryptoMicros.toFixed(1)} µs node:crypto`,
    ratio(envelope.appMicros / envelope.nodeCryptoMicros),
    'none; was 1.46x',
  ],
  ...['insert', 'update'].map((op) => [
    `database ${op}, OPFS`,
    perSecond(db[op].app),
    `${perSecond(db[op].anchor)} sqlite3 file, FULL`,
    ratio(db[op].app / db[op].anchor),
    '>= 0.50x',
    db[op].app / db[op].anchor >= 0.5,
  ]),
  ...['insert', 'update'].map((op) => [
    `  ${op} against sqlite3 with WAL`,
    perSecond(db[op].app),
    `${perSecond(db[op].walAnchor)} WAL, NORMAL`,
    ratio(db[op].app / db[op].walAnchor),
    'none (the bound)',
  ]),
  [
    'crop + turn + JPEG 90, 4000 x 3000',
    ms(scan.transform.app),
    `${ms(scan.transform.anchor)} cjpeg`,
    ratio(scan.transform.app / scan.transform.anchor),
    '<= 1.50x',
    scan.transform.app / scan.transform.anchor <= 1.5,
  ],
  [
    'text recognition, test page (stand-in)',
    ms(textEngine.standInMs),
    `${ms(textEngine.tesseractMs)} tesseract`,
    ratio(textEngine.standInMs / textEngine.tesseractMs),
    'none set',
  ],
  ['savePdf, 20,000 Chinese characters', ms(scan.pdf.ms), '', '', '< 2 s', scan.pdf.ms < 2000],
  [
    "  the font's share of the file",
    kb(scan.pdf.fontBytes),
    '',
    '',
    '< 150 KB',
    scan.pdf.fontBytes < 150 * 1024,
  ],
  [
    'PDF page 1 painted, 720 px (pdf.js)',
    ms(pdfView.app),
    `${ms(pdfView.anchor)} pdftoppm -r 192`,
    ratio(pdfView.app / pdfView.anchor),
    'none set',
  ],
  [
    '  the same against pdftoppm at 720 px',
    ms(pdfView.app),
    `${ms(pdfView.sameWidthAnchor)} pdftoppm -scale-to`,
    ratio(pdfView.app / pdfView.sameWidthAnchor),
    'none set',
  ],
  [
    'PDF viewer code, loaded on first use',
    kb(pdfView.viewerGzip),
    'gzip; pdf.js, worker, screen',
    '',
    'not on 1st screen',
    pdfView.viewerOnFirstScreen === 0,
  ],
  [
    `compress ${(zip.corpus.bytes / 2 ** 20).toFixed(0)} MB, ${zip.corpus.files.toLocaleString('en-US')} files`,
    ms(zip.compress.app),
    `${ms(zip.compress.anchor)} zip -6`,
    ratio(zip.compress.app / zip.compress.anchor),
    '<= 1.00x',
    zip.compress.app / zip.compress.anchor <= 1,
  ],
  [
    '  reading the files alone',
    ms(zip.compress.read),
    `${ms(zip.compress.anchor)} zip -6`,
    ratio(zip.compress.read / zip.compress.anchor),
    'none (a bound)',
  ],
  [
    '  deflating in memory alone',
    ms(zip.compress.deflate),
    `${ms(zip.compress.anchor)} zip -6`,
    ratio(zip.compress.deflate / zip.compress.anchor),
    'none (a bound)',
  ],
  [
    '  archive size',
    kb(zip.size.app),
    `${kb(zip.size.anchor)} zip -6`,
    ratio(zip.size.app / zip.size.anchor),
    '<= 1.05x',
    zip.size.app / zip.size.anchor <= 1.05,
  ],
  [
    "extract zip -6's archive",
    ms(zip.extract.app),
    `${ms(zip.extract.anchor)} unzip`,
    ratio(zip.extract.app / zip.extract.anchor),
    '<= 2.00x',
    zip.extract.app / zip.extract.anchor <= 2,
  ],
  [
    '  storage writes alone, temp + move',
    ms(zip.extract.floor),
    `${ms(zip.extract.anchor)} unzip`,
    ratio(zip.extract.floor / zip.extract.anchor),
    'none (the bound)',
  ],
  ['10,000 records: first painted row', ms(scan.list.ms), '', '', '< 150 ms', scan.list.ms < 150],
  // A lazy list builds the rows in view and four more on each side.
  [
    '  record rows in the DOM (most)',
    String(scan.list.rows),
    '10,000 records',
    '',
    `<= ${scan.list.viewportRows + 8} (viewport + 8)`,
    scan.list.rows <= scan.list.viewportRows + 8,
  ],
];
const widths = [36, 12, 30, 8, 17];
console.log('\n=== summary');
console.log(
  ['figure', 'app', 'anchor', 'ratio', 'target', 'met']
    .map((text, i) => text.padEnd(widths[i] ?? 0))
    .join(' '),
);
for (const [figure, value, anchor, rate, target, met] of rows) {
  const mark = met === undefined ? '' : met ? 'yes' : 'NO';
  console.log(
    [
      figure.padEnd(widths[0]),
      value.padStart(widths[1]),
      anchor.padEnd(widths[2]),
      rate.padStart(widths[3]),
      target.padEnd(widths[4]),
      mark,
    ].join(' '),
  );
}
