// The zip benchmark page: the app's compressFiles and decompressArchive on the web build's storage
// (the origin-private file system), timed in Chromium on a corpus the bench serves beside the page.
import { appGlobals } from '@/core/appGlobals';
import { databaseBuilder } from '@/db/AppDatabase';
import { fileToolsModel } from '@/file/FileToolsModel';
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

declare global {
  interface Window {
    benchZip?: {
      load(): Promise<{ files: number; bytes: number }>;
      compress(runs: number): Promise<CompressFigures>;
      downloadArchive(): void;
      extract(runs: number): Promise<ExtractFigures>;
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

await initPlatform();
window.benchZip = { load, compress, downloadArchive, extract };
