// The zip benchmark page: the app's compressFiles and decompressArchive on the web build's storage
// (the origin-private file system), timed in Chromium on a corpus the bench serves beside the page.
import { appGlobals } from '@/core/appGlobals';
import { databaseBuilder } from '@/db/AppDatabase';
import { inParallel } from '@/file/concurrency';
import { fileToolsModel } from '@/file/FileToolsModel';
import { buildZip, entryData, readEntries, regularFileMode } from '@/file/zipArchive';
import { compressFiles, decompressArchive } from '@/file/zipTools';
import { initPlatform, platform, userStorageRoots } from '@/platform';
import { joinPath } from '@/platform/paths';
import { toastProvider } from '@/toolkit/toast';

/** One corpus file inside corpus.bin. */
export interface ManifestEntry {
  name: string;
  offset: number;
  size: number;
}

export interface CompressFigures {
  /** Median time of compressFiles, from the tap to its result. */
  ms: number;
  archiveBytes: number;
}

export interface ExtractFigures {
  /** Median time of decompressArchive on Info-ZIP's archive of the corpus. */
  ms: number;
  /** Files of the last extraction that differ from the corpus (0 when every byte came out right). */
  mismatches: number;
}

/** What bounds compressing here: its two halves, each alone (medians). */
export interface CompressFloor {
  /** Every picked file's time and bytes read from the storage, as many at once as the app reads them. */
  readMs: number;
  /** buildZip of the corpus already in memory. */
  deflateMs: number;
}

/** What bounds an extraction here: the storage's own writes and the inflation alone (medians). */
export interface ExtractFloor {
  /** The corpus written as its files, as many at once as the app writes them, each to its name. */
  writeMs: number;
  /** The same, each file under a temporary name first and then moved into place. */
  writeAndMoveMs: number;
  /** Inflation and CRC-32 of every entry of Info-ZIP's archive, in memory. */
  inflateMs: number;
}

declare global {
  interface Window {
    benchZip?: {
      load(): Promise<{ files: number; bytes: number }>;
      compress(runs: number): Promise<CompressFigures>;
      downloadArchive(): void;
      extract(runs: number): Promise<ExtractFigures>;
      compressFloor(runs: number): Promise<CompressFloor>;
      extractFloor(runs: number): Promise<ExtractFloor>;
    };
  }
}

const archiveName = 'bench';
const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

let manifest: ManifestEntry[] = [];
let corpus: Uint8Array = new Uint8Array();
let folder = '';

async function fetchBytes(url: string): Promise<Uint8Array> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${url}: HTTP ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}

/** The corpus and Info-ZIP's archive of it into the user's storage, as picked files would be. */
async function load(): Promise<{ files: number; bytes: number }> {
  appGlobals.database = await databaseBuilder().build();
  const { files } = platform();
  const [root] = await userStorageRoots();
  folder = joinPath(root!, 'bench-zip');
  await files.remove(folder);
  manifest = (await (await fetch('manifest.json')).json()) as ManifestEntry[];
  corpus = await fetchBytes('corpus.bin');
  for (const entry of manifest) {
    await files.writeBytes(
      joinPath(folder, 'corpus', entry.name),
      corpus.subarray(entry.offset, entry.offset + entry.size),
    );
  }
  await files.writeBytes(joinPath(folder, 'info-zip.zip'), await fetchBytes('info-zip.zip'));
  fileToolsModel().filesToCompress = manifest.map(({ name }) => ({ path: joinPath(folder, 'corpus', name) }));
  return { files: manifest.length, bytes: corpus.length };
}

function lastToast(): string | undefined {
  return toastProvider.instance.entries.at(-1)?.text;
}

async function compress(runs: number): Promise<CompressFigures> {
  const times: number[] = [];
  // The first run warms the workers and the storage up; it is not counted.
  for (let run = 0; run <= runs; run++) {
    const start = performance.now();
    const written = await compressFiles(archiveName, folder);
    if (run > 0) times.push(performance.now() - start);
    if (!written) throw new Error(`compressFiles failed: ${lastToast()}`);
  }
  const stat = await platform().files.stat(joinPath(folder, `${archiveName}.zip`));
  return { ms: median(times), archiveBytes: stat?.size ?? 0 };
}

/** The app's archive as a download, for Info-ZIP's check. */
function downloadArchive(): void {
  void (async () => {
    const bytes = await platform().files.readBytes(joinPath(folder, `${archiveName}.zip`));
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    link.download = `${archiveName}.zip`;
    link.click();
  })();
}

async function mismatchesIn(target: string): Promise<number> {
  const { files } = platform();
  let mismatches = 0;
  for (const entry of manifest) {
    const expected = corpus.subarray(entry.offset, entry.offset + entry.size);
    const actual = await files.readBytes(joinPath(target, entry.name)).catch(() => undefined);
    if (!actual || actual.length !== expected.length || actual.some((byte, at) => byte !== expected[at])) {
      mismatches++;
    }
  }
  return mismatches;
}

async function extract(runs: number): Promise<ExtractFigures> {
  const { files } = platform();
  const record = {
    path: joinPath(folder, 'info-zip.zip'),
    filename: '',
    created_at: '',
    suffix: 'zip',
    compress: true,
  };
  const out = joinPath(folder, 'out');
  const times: number[] = [];
  let mismatches = 0;
  for (let run = 0; run <= runs; run++) {
    // Each run extracts into a new folder, as the unzip runs do.
    await files.remove(out);
    const start = performance.now();
    const extracted = await decompressArchive(`run-${run}`, record, out);
    if (run > 0) times.push(performance.now() - start);
    if (!extracted) throw new Error(`decompressArchive failed: ${lastToast()}`);
    if (run === runs) mismatches = await mismatchesIn(joinPath(out, `run-${run}`));
  }
  await files.remove(out);
  return { ms: median(times), mismatches };
}

// As many files at once as decompressArchive writes.
const filesAtOnce = 16;

async function timedRuns(
  runs: number,
  before: () => Promise<void>,
  work: () => Promise<void>,
): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run <= runs; run++) {
    await before();
    const start = performance.now();
    await work();
    if (run > 0) times.push(performance.now() - start);
  }
  return median(times);
}

async function compressFloor(runs: number): Promise<CompressFloor> {
  const { files } = platform();
  const picked = fileToolsModel().filesToCompress ?? [];
  const nothing = () => Promise.resolve();
  const readMs = await timedRuns(runs, nothing, async () => {
    await inParallel(picked, filesAtOnce, ({ path }) =>
      Promise.all([files.stat(path), files.readBytes(path)]),
    );
  });
  const inputs = manifest.map(({ name, offset, size }) => ({
    name,
    data: corpus.subarray(offset, offset + size),
    modified: Date.now(),
    mode: regularFileMode,
  }));
  const deflateMs = await timedRuns(runs, nothing, () => buildZip(inputs).then(() => undefined));
  return { readMs, deflateMs };
}

async function extractFloor(runs: number): Promise<ExtractFloor> {
  const { files } = platform();
  const nothing = () => Promise.resolve();
  const floor = joinPath(folder, 'floor');
  const fresh = async () => {
    await files.remove(floor);
    await files.mkdir(floor);
  };
  const writeAll = (move: boolean) => () =>
    inParallel(manifest, filesAtOnce, async ({ name, offset, size }) => {
      const data = corpus.subarray(offset, offset + size);
      if (!move) return files.writeBytes(joinPath(floor, name), data);
      const temporary = joinPath(floor, `.${name}.part`);
      await files.writeBytes(temporary, data);
      await files.rename(temporary, joinPath(floor, name));
    }).then(() => undefined);
  const writeMs = await timedRuns(runs, fresh, writeAll(false));
  const writeAndMoveMs = await timedRuns(runs, fresh, writeAll(true));
  await files.remove(floor);
  const archive = await files.readBytes(joinPath(folder, 'info-zip.zip'));
  const inflateMs = await timedRuns(runs, nothing, () => {
    for (const entry of readEntries(archive, manifest.length)) entryData(archive, entry);
    return Promise.resolve();
  });
  return { writeMs, writeAndMoveMs, inflateMs };
}

await initPlatform();
window.benchZip = { load, compress, downloadArchive, extract, compressFloor, extractFloor };
