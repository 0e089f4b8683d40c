// The device's file system through @capacitor/filesystem, with absolute paths as file URLs. File
// contents never cross the bridge whole as Base64: reads come through the WebView's file URL, writes
// go in chunks.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileKindError, FileNotFoundError, sortEntries } from '@/platform/files';
import { base64Of } from '@/platform/native/base64';
import { joinPath, parentPath } from '@/platform/paths';
import type { AppDirectories, DirEntry, FileStat, FilesPort, PlatformKind } from '@/platform/ports';

/**
 * Counted in raw bytes, before Base64 makes them about a third longer. Each chunk is encoded as a
 * complete Base64 text of its own, so the size need not be a multiple of three.
 */
const writeChunkBytes = 512 * 1024;

function fileUrl(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

function pathOfUrl(url: string): string {
  return decodeURIComponent(new URL(url).pathname).replace(/\/+$/, '');
}

async function folderPath(directory: Directory): Promise<string> {
  return pathOfUrl((await Filesystem.getUri({ directory, path: '' })).uri);
}

/** Android: app-private folders, the app's external folder and the public Download folder beside it. */
async function nativeDirectories(kind: PlatformKind): Promise<AppDirectories> {
  const temporary = await folderPath(Directory.Cache);
  if (kind !== 'android') {
    const documents = await folderPath(Directory.Documents);
    return { temporary, documents, databases: documents };
  }
  // The databases folder is a sibling of this one: `/data/user/0/app/files` leads to
  // `/data/user/0/app/databases`.
  const documents = await folderPath(Directory.Data);
  const externalStorage = await folderPath(Directory.External);
  // Keeps what stands before the first `/Android/`: `/storage/emulated/0/Android/data/app/files`
  // gives `/storage/emulated/0`, hence `/storage/emulated/0/Download`. A path without that part
  // stays whole.
  const storage = externalStorage.split('/Android/')[0] ?? externalStorage;
  return {
    temporary,
    documents,
    databases: joinPath(parentPath(documents), 'databases'),
    externalStorage,
    publicDownload: joinPath(storage, 'Download'),
  };
}

export function createNativeFiles(kind: PlatformKind): FilesPort {
  let directories: Promise<AppDirectories> | undefined;

  // A failed stat counts as "nothing there"; the other methods build their existence and kind
  // checks on this. Folders report size 0.
  const statOf = async (path: string): Promise<FileStat | undefined> => {
    try {
      const info = await Filesystem.stat({ path: fileUrl(path) });
      return { kind: info.type, size: info.type === 'file' ? info.size : 0, modified: info.mtime };
    } catch {
      return undefined;
    }
  };

  // The stat comes first so that a missing file or a folder raises its own error type instead of a
  // general fetch failure.
  const fetchFile = async (path: string): Promise<Response> => {
    const info = await statOf(path);
    if (!info) throw new FileNotFoundError(path);
    if (info.kind !== 'file') throw new FileKindError(path, 'file');
    const response = await fetch(Capacitor.convertFileSrc(fileUrl(path)));
    if (!response.ok) throw new Error(`Reading ${path} failed: HTTP ${response.status}`);
    return response;
  };

  // An existing folder is fine, which lets `writeBytes` and `rename` call this every time; a file
  // in its place is an error.
  const mkdir = async (path: string) => {
    const info = await statOf(path);
    if (info?.kind === 'directory') return;
    if (info) throw new FileKindError(path, 'directory');
    await Filesystem.mkdir({ path: fileUrl(path), recursive: true });
  };

  const writeBytes = async (path: string, data: Uint8Array) => {
    await mkdir(parentPath(path));
    const url = fileUrl(path);
    // The first write replaces old content and also creates the file when `data` is empty. The
    // appends must follow one at a time, in order: 1,200,000 bytes go as 524,288, then 524,288
    // from the loop's first pass and 151,424 from its second.
    await Filesystem.writeFile({ path: url, data: base64Of(data.subarray(0, writeChunkBytes)) });
    for (let at = writeChunkBytes; at < data.length; at += writeChunkBytes) {
      await Filesystem.appendFile({ path: url, data: base64Of(data.subarray(at, at + writeChunkBytes)) });
    }
  };

  return {
    // Keeps the promise rather than its result, so callers that overlap share one lookup.
    directories: () => (directories ??= nativeDirectories(kind)),
    readBytes: async (path) => new Uint8Array(await (await fetchFile(path)).arrayBuffer()),
    readText: async (path) => (await fetchFile(path)).text(),
    writeBytes,
    writeText: (path, text) => writeBytes(path, new TextEncoder().encode(text)),
    exists: async (path) => (await statOf(path)) !== undefined,
    stat: statOf,
    async list(dir): Promise<DirEntry[]> {
      const info = await statOf(dir);
      if (!info) throw new FileNotFoundError(dir);
      if (info.kind !== 'directory') throw new FileKindError(dir, 'directory');
      const { files } = await Filesystem.readdir({ path: fileUrl(dir) });
      return sortEntries(
        files.map((file) => ({ name: file.name, path: joinPath(dir, file.name), kind: file.type })),
      );
    },
    mkdir,
    async rename(from, to) {
      // Checked before `mkdir`, so a missing source leaves no new folder at the target.
      if (!(await statOf(from))) throw new FileNotFoundError(from);
      await mkdir(parentPath(to));
      await Filesystem.rename({ from: fileUrl(from), to: fileUrl(to) });
    },
    async remove(path) {
      // A missing path is no error here, and a folder goes with all its contents.
      const info = await statOf(path);
      if (info?.kind === 'directory') await Filesystem.rmdir({ path: fileUrl(path), recursive: true });
      else if (info) await Filesystem.deleteFile({ path: fileUrl(path) });
    },
    // The Filesystem plugin does not tell the free space.
    freeSpace: () => Promise.resolve(undefined),
  } satisfies FilesPort;
}
