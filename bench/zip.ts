// `npm run bench` (zip tools): in Chromium, the app's compressFiles and decompressArchive on the web
// build's storage with a corpus of about 40 MB (bench/zip/corpus.ts, made afresh each run), beside
// Info-ZIP's `zip -6` and `unzip` on the same files: time and archive size. Run with tsx; needs zip,
// unzip and Debian's chromium.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { writeResult } from './results';
import { makeCorpus } from './zip/corpus';
import type { CompressFigures, CompressFloor, ExtractFigures, ExtractFloor, ManifestEntry } from './zip/main';

const root = resolve(import.meta.dirname, '..');
const pageOut = join(root, 'node_modules/.cache/bench-zip');
/**
 * Counted runs; each measurement makes one more, so the default of 5 means six executions.
 */
const runs = Number(process.env.BENCH_ZIP_RUNS ?? 5);

/**
 * `command -v` is built into the shell, hence the sh. The checks run before the work folder is
 * created, so exiting here leaves nothing to clean up.
 */
function requireCommand(command: string, pkg: string): void {
  if (spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status !== 0) {
    console.error(`The zip benchmark needs ${command}: apt-get install -y ${pkg}`);
    process.exit(1);
  }
}

/** The median wall time of a command, its first run not counted; `before` runs untimed ahead of each. */
function commandMs(command: string, args: string[], cwd: string, before: () => void): number {
  const times: number[] = [];
  // Run 0 warms the file cache and is dropped. With 5 counted runs, the result is index 2 of the
  // sorted times.
  for (let run = 0; run <= runs; run++) {
    before();
    const start = performance.now();
    execFileSync(command, args, { cwd });
    if (run > 0) times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

requireCommand('zip', 'zip');
requireCommand('unzip', 'unzip');
requireCommand('chromium', 'chromium');

/**
 * Holds the corpus, the archives, the unzipped files and the browser profile, so one removal at
 * the end clears them all.
 */
const work = mkdtempSync(join(tmpdir(), 'quillmark-bench-zip-'));
const corpusFolder = join(work, 'corpus');
mkdirSync(corpusFolder);
const corpus = makeCorpus();
const manifest: ManifestEntry[] = [];
/**
 * Each entry records where its file will start in corpus.bin: files of 10 and 5 bytes get offsets
 * 0 and 10. The concatenation further down must keep this same order, or the page would cut the
 * wrong bytes for every name.
 */
let offset = 0;
for (const { name, data } of corpus) {
  writeFileSync(join(corpusFolder, name), data);
  manifest.push({ name, offset, size: data.length });
  offset += data.length;
}
const corpusBytes = offset;

// -X leaves out the Unix owner and time extras, which the app's archives do not carry either.
const infoZip = join(work, 'info-zip.zip');
/**
 * zip updates an archive that already exists, so the old one is removed before each run to time a
 * full creation. Running inside the corpus folder with bare names keeps the entries flat, matching
 * the names in the manifest.
 */
const zipMs = commandMs(
  'zip',
  ['-q', '-6', '-X', infoZip, ...corpus.map(({ name }) => name)],
  corpusFolder,
  () => rmSync(infoZip, { force: true }),
);
const unzipOut = join(work, 'unzipped');
/**
 * Removing the output first makes each run create its files anew instead of overwriting; -o keeps
 * unzip from ever stopping to ask.
 */
const unzipMs = commandMs('unzip', ['-q', '-o', infoZip, '-d', unzipOut], work, () =>
  rmSync(unzipOut, { recursive: true, force: true }),
);

const configFile = join(root, 'bench/zip/vite.config.ts');
// The build empties its output folder, so the manifest, the corpus and Info-ZIP's archive can be
// written there only after it. The page fetches them by relative name from beside itself.
await build({ configFile, logLevel: 'warn', build: { outDir: pageOut, emptyOutDir: true } });
writeFileSync(join(pageOut, 'manifest.json'), JSON.stringify(manifest));
writeFileSync(join(pageOut, 'corpus.bin'), Buffer.concat(corpus.map(({ data }) => data)));
writeFileSync(join(pageOut, 'info-zip.zip'), readFileSync(infoZip));
const server = await preview({
  configFile,
  logLevel: 'warn',
  build: { outDir: pageOut },
  preview: { host: '127.0.0.1', port: 0 },
});
/**
 * CHROMIUM_PATH wins over the chromium found on the PATH; trim drops the newline that the shell
 * prints.
 */
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
/**
 * A persistent context keeps the page's storage in a profile inside the work folder, so every
 * benchmark starts with an empty one.
 */
const context = await chromium.launchPersistentContext(join(work, 'profile'), {
  executablePath,
  args: ['--disable-gpu', '--no-first-run'],
  viewport: { width: 360, height: 640 },
  acceptDownloads: true,
});
try {
  const origin = server.resolvedUrls?.local[0];
  if (!origin) throw new Error('The benchmark page server has no address');
  const page = await context.newPage();
  // Ten minutes, in milliseconds, for the page's waits, the download included.
  page.setDefaultTimeout(600_000);
  await page.goto(origin);
  // The page sets window.benchZip only after its platform has initialized, so a finished
  // navigation is not enough.
  await page.waitForFunction(() => window.benchZip !== undefined);
  // Must come before the other calls: it fills the storage, and sets the manifest, corpus and
  // folder that they use.
  const loaded = await page.evaluate(() => window.benchZip!.load());
  if (loaded.bytes !== corpusBytes) throw new Error('The page holds another corpus');

  console.log(`corpus in the page's storage; compressing (${runs + 1} runs)`);
  // The callback runs inside the page and cannot see this module's variables, so the run count is
  // passed as an argument. This also writes the archive that is downloaded below.
  const compressed: CompressFigures = await page.evaluate((count) => window.benchZip!.compress(count), runs);
  const compressFloor: CompressFloor = await page.evaluate(
    (count) => window.benchZip!.compressFloor(count),
    runs,
  );
  // The wait is registered before the click is triggered; the other way round, the download event
  // could pass unheard. downloadArchive returns at once and does its work in the background.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.evaluate(() => window.benchZip!.downloadArchive()),
  ]);
  const appArchive = join(work, 'app.zip');
  await download.saveAs(appArchive);
  // The app's archive must be one Info-ZIP reads back whole, or its figures mean nothing.
  execFileSync('unzip', ['-tq', appArchive]);
  console.log(`archive checked by unzip -t; extracting (${runs + 1} runs)`);
  // Extracts Info-ZIP's archive, not the app's own, so that the app and unzip are timed on the
  // same input.
  const extracted: ExtractFigures = await page.evaluate((count) => window.benchZip!.extract(count), runs);
  const floor: ExtractFloor = await page.evaluate((count) => window.benchZip!.extractFloor(count), runs);
  // A fast extraction with wrong bytes must not be reported; the page compares the files of its
  // last run with the corpus.
  if (extracted.mismatches > 0)
    throw new Error(`${extracted.mismatches} extracted files differ from the corpus`);
  await page.close();

  // Units of 1024 × 1024 bytes, the same megabyte the corpus is sized with.
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const zipBytes = statSync(infoZip).size;
  console.log(
    `\nzip tools: ${corpus.length} files, ${mb(corpusBytes)} (text, log lines, random bytes, 2,000 small files; median of ${runs})`,
  );
  console.log(
    `compress: app ${ms(compressed.ms)}, zip -6 ${ms(zipMs)}, ratio ${(compressed.ms / zipMs).toFixed(2)}x`,
  );
  console.log(
    `what bounds it: reading the ${corpus.length} picked files takes ${ms(compressFloor.readMs)}, ` +
      `deflating them in memory ${ms(compressFloor.deflateMs)} (the app does both at once)`,
  );
  console.log(
    `size:     app ${mb(compressed.archiveBytes)}, zip -6 ${mb(zipBytes)}, ratio ${(compressed.archiveBytes / zipBytes).toFixed(3)}x`,
  );
  console.log(
    `extract (Info-ZIP's archive): app ${ms(extracted.ms)}, unzip ${ms(unzipMs)}, ratio ${(extracted.ms / unzipMs).toFixed(2)}x`,
  );
  // Milliseconds times 1000 over the file count gives µs a file: 1006 ms for 2012 files is 500 µs.
  console.log(
    `what bounds it: the storage writes the ${corpus.length} files in ${ms(floor.writeMs)} ` +
      `(${ms(floor.writeAndMoveMs)} each under a temporary name, then moved; ${((1000 * floor.writeAndMoveMs) / corpus.length).toFixed(0)} µs a file), ` +
      `${(floor.writeAndMoveMs / unzipMs).toFixed(2)}x unzip's whole time; inflation and CRC-32 in memory ${ms(floor.inflateMs)}`,
  );
  writeResult('zip', {
    corpus: { files: corpus.length, bytes: corpusBytes },
    compress: {
      app: compressed.ms,
      anchor: zipMs,
      read: compressFloor.readMs,
      deflate: compressFloor.deflateMs,
    },
    size: { app: compressed.archiveBytes, anchor: zipBytes },
    extract: { app: extracted.ms, anchor: unzipMs, floor: floor.writeAndMoveMs },
  });
} finally {
  // The browser closes before its server and before the work folder goes, because its profile lies
  // in that folder.
  await context.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
