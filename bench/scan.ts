// `npm run bench` (scanning): in Chromium, through the app's own modules on one page (bench/scan/):
// crop + quarter turn + JPEG 90 of a 4000 x 3000 photo beside libjpeg-turbo's cjpeg on the same turned
// pixels; savePdf of a 20,000-character Chinese text (time, size, the font's share); loadScans and the
// first painted row of a tab's record list with 10,000 stored records. Run with tsx; needs ffmpeg and
// cjpeg (Debian packages ffmpeg and libjpeg-turbo-progs) and Debian's chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { writeResult } from './results';
import { chineseText } from './scan/text';
import type { BrowserSteps, PdfFigures, RecordListFigures, TransformFigures } from './scan/main';

const root = resolve(import.meta.dirname, '..');
const pageOut = join(root, 'node_modules/.cache/bench-scan');
const inputs = join(root, 'node_modules/.cache/bench-scan-inputs');
const runs = Number(process.env.BENCH_SCAN_RUNS ?? 7);
const recordCount = 10_000;
const textLength = 20_000;
// The page of the photo without the desk around it.
const clip = { x: 400, y: 250, width: 3200, height: 2500 };

/** A phone photo of a document page on a desk: 4000 x 3000, text lines, sensor noise, JPEG. */
function makePhoto(path: string): void {
  const font = join(
    root,
    'node_modules/@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
  );
  const lines = chineseText(600)
    .replace(/\n/g, '')
    .match(/.{1,26}/g)!
    .slice(0, 22);
  const text = lines
    .map(
      (line, index) =>
        `drawtext=fontfile='${font}':text='${line}':fontsize=96:fontcolor=0x202020:x=600:y=${480 + index * 100}`,
    )
    .join(',');
  const filters = `drawbox=x=450:y=200:w=3100:h=2600:color=0xf2f0ea:t=fill,${text},noise=alls=10:allf=t,gblur=sigma=0.6`;
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    'color=c=0x5b4636:s=4000x3000',
    '-vf',
    filters,
    '-frames:v',
    '1',
    '-q:v',
    '2',
    path,
  ]);
}

function requireCommand(command: string, pkg: string): void {
  if (spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status !== 0) {
    console.error(`The scanning benchmark needs ${command}: apt-get install -y ${pkg}`);
    process.exit(1);
  }
}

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

requireCommand('ffmpeg', 'ffmpeg');
requireCommand('cjpeg', 'libjpeg-turbo-progs');
requireCommand('chromium', 'chromium');
mkdirSync(inputs, { recursive: true });
const photoPath = join(inputs, 'photo-4000x3000.jpg');
if (!existsSync(photoPath)) makePhoto(photoPath);

const configFile = join(root, 'bench/scan/vite.config.ts');
await build({ configFile, logLevel: 'warn', build: { outDir: pageOut, emptyOutDir: true } });
writeFileSync(join(pageOut, 'photo.jpg'), readFileSync(photoPath));
const server = await preview({
  configFile,
  logLevel: 'warn',
  build: { outDir: pageOut },
  preview: { host: '127.0.0.1', port: 0 },
});
const work = mkdtempSync(join(tmpdir(), 'quillmark-bench-scan-'));
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const context = await chromium.launchPersistentContext(join(work, 'profile'), {
  executablePath,
  args: ['--disable-gpu', '--no-first-run'],
  viewport: { width: 360, height: 640 },
  deviceScaleFactor: 2,
});
try {
  const origin = server.resolvedUrls?.local[0];
  if (!origin) throw new Error('The benchmark page server has no address');
  const open = async () => {
    const page = await context.newPage();
    await page.goto(origin);
    await page.waitForFunction(() => window.benchScan !== undefined);
    return page;
  };

  const page = await open();
  const app: TransformFigures = await page.evaluate(
    ([given, count]) => window.benchScan!.transform(given, count),
    [clip, runs] as const,
  );
  const steps: BrowserSteps = await page.evaluate(
    ([given, count]) => window.benchScan!.browserSteps(given, count),
    [clip, runs] as const,
  );
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate((given) => window.benchScan!.downloadTurnedPixels(given), clip),
  ]);
  const ppm = join(work, 'turned.ppm');
  await download.saveAs(ppm);
  const encoded = join(work, 'turned.jpg');
  const native = commandMs('cjpeg', ['-quality', '90', '-outfile', encoded, ppm]);
  const djpegMs = commandMs('djpeg', ['-outfile', join(work, 'photo.ppm'), photoPath]);

  const text = chineseText(textLength);
  const pdf: PdfFigures = await page.evaluate(([given, count]) => window.benchScan!.pdf(given, count), [
    text,
    runs,
  ] as const);
  await page.close();

  const listPage = await open();
  const list: RecordListFigures = await listPage.evaluate(
    (count) => window.benchScan!.recordList(count),
    recordCount,
  );

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const hanzi = new Set(text.replace(/[，。\n]/g, '')).size;
  console.log(
    `\nimage transform: clip ${clip.width} x ${clip.height} of a 4000 x 3000 photo (${kb(statSync(photoPath).size)}), ` +
      `a quarter turn, JPEG 90 (median of ${runs})`,
  );
  console.log(
    `app (createImageBitmap + OffscreenCanvas)  ${ms(app.ms).padStart(9)}  ${kb(app.outputBytes).padStart(10)}  ${app.width} x ${app.height}`,
  );
  console.log(
    `cjpeg -quality 90 on the turned pixels     ${ms(native).padStart(9)}  ${kb(statSync(encoded).size).padStart(10)}  ratio ${(app.ms / native).toFixed(2)}x`,
  );
  console.log(
    `what bounds it: Chromium decodes the photo in ${ms(steps.decodeMs)} (djpeg: ${ms(djpegMs)}) and its JPEG ` +
      `encoder takes ${ms(steps.encodeMs)} for the turned pixels (${(steps.encodeMs / native).toFixed(2)}x cjpeg)`,
  );
  console.log(
    `\nsavePdf of a ${textLength.toLocaleString('en-US')}-character Chinese text (${hanzi.toLocaleString('en-US')} distinct hanzi; median of ${runs})`,
  );
  console.log(
    `time ${ms(pdf.ms)}, file ${kb(pdf.fileBytes)}, font ${kb(pdf.fontBytes)} ` +
      `(the subset program ${kb(pdf.fontProgramBytes)}: ${(pdf.fontProgramBytes / hanzi).toFixed(0)} bytes a glyph)`,
  );
  console.log(`\nrecord list of a tab with ${list.recordsLoaded.toLocaleString('en-US')} stored records`);
  console.log(
    `loadScans to the first painted row ${ms(list.ms)}; record rows in the DOM: ${list.rowsInDom}, ` +
      `at most ${list.rowsWhileScrolling} while it scrolls to its end (a viewport shows ${list.viewportRows})`,
  );

  writeResult('scan', {
    transform: { app: app.ms, anchor: native },
    pdf: { ms: pdf.ms, fontBytes: pdf.fontBytes },
    list: {
      ms: list.ms,
      rows: Math.max(list.rowsInDom, list.rowsWhileScrolling),
      viewportRows: list.viewportRows,
    },
  });
} finally {
  await context.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
