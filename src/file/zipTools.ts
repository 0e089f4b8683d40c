// Compressing picked files into a zip archive and extracting one, with their pickers and records.
import { toast } from '@/components/toast';
import { navigatorKey } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import { appGlobals } from '@/core/appGlobals';
import { log, logFailure } from '@/toolkit/log';
import type { CompressFile } from '@/db/records';
import { platform, userStorageRoots } from '@/platform/index';
import { baseName, joinPath, normalizePath, parentPath } from '@/platform/paths';
import { fileToolsModel } from './FileToolsModel';
import { concurrencyLimit, inParallel } from './concurrency';
import { storageGranted } from './storagePermission';
import type { FileHandle } from './FileToolsModel';
import {
  TooManyEntriesError,
  ZipFormatError,
  buildZip,
  entryData,
  readEntries,
  regularFileMode,
} from './zipArchive';

/** Beyond these an archive is refused before anything is written. */
export const extractLimits = { entries: 10_000, totalBytes: 512 * 1024 * 1024 };

/** Local time as year-month-day hour:minute:second, no field padded (2024-3-5 9:7:2). */
export function unpaddedDateTimeText(time: Date): string {
  const date = [time.getFullYear(), time.getMonth() + 1, time.getDate()].join('-');
  return `${date} ${[time.getHours(), time.getMinutes(), time.getSeconds()].join(':')}`;
}

/** A typed file or folder name as one plain name: separators and control characters become "_". */
export function plainName(text: string): string {
  // eslint-disable-next-line no-control-regex
  const name = text.trim().replace(/[/\\:*?"<>|\u0000-\u001f]/g, '_');
  return name === '.' || name === '..' ? '' : name;
}

/** The typed or chosen folder when it is a user storage root or below one. */
async function storageFolder(text: string): Promise<string | undefined> {
  if (!text.startsWith('/')) return undefined;
  const folder = normalizePath(text);
  const roots = await userStorageRoots();
  return roots.some((root) => folder === root || folder.startsWith(root + '/')) ? folder : undefined;
}

/** Where an entry of the archive goes inside target; undefined when its name would leave target. */
export function entryPath(target: string, name: string): string | undefined {
  const unified = name.replace(/\\/g, '/');
  if (unified.startsWith('/') || /^[A-Za-z]:/.test(unified)) return undefined;
  const segments: string[] = [];
  for (const segment of unified.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) return undefined;
      segments.pop();
    } else {
      segments.push(segment);
    }
  }
  if (segments.length === 0) return undefined;
  const path = joinPath(target, ...segments);
  return path.startsWith(normalizePath(target) + '/') ? path : undefined;
}

/**
 * Writes the bytes under a temporary name beside the path, then moves them into place. The name is
 * new for each write, so writes running side by side never share one.
 */
export async function writeInPlace(path: string, data: Uint8Array): Promise<void> {
  const { files } = platform();
  const unique = Math.random().toString(36).slice(2, 10);
  const temporary = joinPath(parentPath(path), `.${baseName(path)}.${unique}.part`);
  try {
    await files.writeBytes(temporary, data);
    await files.rename(temporary, path);
  } catch (error) {
    await files.remove(temporary).catch(() => undefined);
    throw error;
  }
}

export async function pickFilesToCompress(): Promise<FileHandle[] | undefined> {
  if (!(await storageGranted())) return undefined;
  return (await platform().pickers.pickFiles()).map(({ path }) => ({ path }));
}

export async function pickFileWithExtensions(extensions: readonly string[]): Promise<FileHandle | undefined> {
  if (!(await storageGranted())) return undefined;
  const picked = await platform().pickers.pickFile(extensions);
  if (!picked) return undefined;
  const dot = picked.name.lastIndexOf('.');
  const extension = dot < 0 ? picked.name : picked.name.slice(dot + 1);
  if (extensions.includes(extension)) return { path: picked.path };
  toast('此文件格式不支持');
  return undefined;
}

export async function pickFolder(): Promise<string | undefined> {
  if (!(await storageGranted())) return undefined;
  const folder = await platform().pickers.pickFolder(await userStorageRoots());
  log('picked folder:', folder);
  return folder;
}

export async function startCompress(): Promise<void> {
  const files = await pickFilesToCompress();
  if (!files || files.length === 0) return;
  fileToolsModel().filesToCompress = files;
  void navigatorKey.currentState?.pushNamed(routeNames.compressPage);
}

export async function startDecompress(): Promise<void> {
  const file = await pickFileWithExtensions(['zip']);
  const navigator = navigatorKey.currentState;
  if (!file || !navigator) return;
  const record: CompressFile = {
    path: file.path,
    filename: '',
    created_at: '',
    suffix: 'zip',
    compress: true,
  };
  void navigator.pushNamed(routeNames.decompressPage, record);
}

export async function chooseOutputFolder(): Promise<void> {
  const model = fileToolsModel();
  model.outputFolder = await pickFolder();
  model.folderChanged = true;
  model.notifyListeners();
}

/** The typed name as a plain name, or absent with its message shown. */
function checkedName(typedName: string): string | undefined {
  const name = plainName(typedName);
  if (name !== '') return name;
  toast('请填写文件名称');
  return undefined;
}

/**
 * Keeps the typed folder as the output folder and gives it back when it is a user storage folder;
 * absent, with emptyText or the storage message shown, when it is not.
 */
async function checkedOutputFolder(folderText: string, emptyText: string): Promise<string | undefined> {
  fileToolsModel().outputFolder = folderText;
  if (folderText === '') {
    toast(emptyText);
    return undefined;
  }
  const folder = await storageFolder(folderText);
  if (!folder) toast('请选择手机存储中的文件夹');
  return folder;
}

// Files are read and written a few at a time, each step of the storage waiting on the system.
const filesAtOnce = 16;

export async function compressFiles(typedName: string, folderText: string): Promise<boolean> {
  const model = fileToolsModel();
  const name = checkedName(typedName);
  if (name === undefined) return false;
  const picked = model.filesToCompress;
  if (!picked || picked.length === 0) {
    toast('请选择需要压缩的文件');
    return false;
  }
  const folder = await checkedOutputFolder(folderText, '请选择压缩路径');
  if (!folder) return false;
  const { files } = platform();
  // Each file is deflated as soon as it is read, while the next ones are read.
  const reading = concurrencyLimit(filesAtOnce);
  const inputs = picked.map(({ path }) =>
    reading(async () => {
      const [stat, data] = await Promise.all([files.stat(path), files.readBytes(path)]);
      return { name: baseName(path), data, modified: stat?.modified ?? Date.now(), mode: regularFileMode };
    }),
  );
  const archive = joinPath(folder, name + '.zip');
  await writeInPlace(archive, await buildZip(inputs));
  const record: CompressFile = {
    path: archive,
    filename: name,
    created_at: unpaddedDateTimeText(new Date()),
    suffix: 'zip',
    compress: true,
  };
  await appGlobals.database.fileDao.insertCompressFile(record);
  void model.loadCompressRecords().catch(logFailure('loadCompressRecords failed:'));
  toast('压缩成功');
  return true;
}

/** The archive's checked contents, or the message that refuses it; nothing is written here. */
async function readArchive(
  bytes: Uint8Array,
  target: string,
): Promise<{ folders: string[]; files: [string, Uint8Array][]; skipped: number } | string> {
  let entries;
  try {
    entries = readEntries(bytes, extractLimits.entries);
  } catch (error) {
    if (error instanceof TooManyEntriesError) return `压缩包内文件超过${extractLimits.entries}个，无法解压`;
    if (error instanceof ZipFormatError) return '压缩包已损坏或格式不支持，无法解压';
    throw error;
  }
  const placed = entries.flatMap((entry) => {
    const path = entryPath(target, entry.name);
    return path ? [{ entry, path }] : [];
  });
  const total = placed.reduce((sum, { entry }) => sum + (entry.isFolder ? 0 : entry.size), 0);
  if (total > extractLimits.totalBytes) return '压缩包解压后超过512MB，无法解压';
  const free = await platform().files.freeSpace();
  if (free !== undefined && total > free) return '存储空间不足，无法解压';
  const folders: string[] = [];
  const files: [string, Uint8Array][] = [];
  try {
    for (const { entry, path } of placed) {
      if (entry.isFolder) folders.push(path);
      else files.push([path, entryData(bytes, entry)]);
    }
  } catch (error) {
    if (error instanceof ZipFormatError) {
      log('damaged archive:', error.message);
      return '压缩包已损坏，无法解压';
    }
    throw error;
  }
  return { folders, files, skipped: entries.length - placed.length };
}

/**
 * The folders first, each before its subfolders, then the files side by side. Entries whose paths
 * may name one file (the same but for case, as some storages see them) are written one after the
 * other in archive order, so the last of them stays, as with one write after the other.
 */
async function writeExtracted(
  folders: readonly string[],
  files: readonly [string, Uint8Array][],
): Promise<void> {
  const port = platform().files;
  const needed = new Set([...folders, ...files.map(([path]) => parentPath(path))]);
  for (const folder of [...needed].sort()) await port.mkdir(folder);
  const samePath = new Map<string, [string, Uint8Array][]>();
  for (const file of files) {
    const key = file[0].toLowerCase();
    const group = samePath.get(key);
    if (group) group.push(file);
    else samePath.set(key, [file]);
  }
  await inParallel([...samePath.values()], filesAtOnce, async (group) => {
    for (const [path, data] of group) await writeInPlace(path, data);
  });
}

export async function decompressArchive(
  typedFolderName: string,
  zipRecord: CompressFile,
  folderText: string,
): Promise<boolean> {
  const model = fileToolsModel();
  const folderName = checkedName(typedFolderName);
  if (folderName === undefined) return false;
  const folder = await checkedOutputFolder(folderText, '请选择解压路径');
  if (!folder) return false;
  const { files } = platform();
  const zipPath = zipRecord.path ?? '';
  if (!zipPath.startsWith('/') || (await files.stat(zipPath))?.kind !== 'file') {
    toast('解压文件不存在');
    return false;
  }
  const target = joinPath(folder, folderName);
  const contents = await readArchive(await files.readBytes(zipPath), target);
  if (typeof contents === 'string') {
    toast(contents);
    return false;
  }
  await writeExtracted(contents.folders, contents.files);
  const record: CompressFile = {
    path: folder,
    filename: folderName,
    created_at: unpaddedDateTimeText(new Date()),
    suffix: '',
    compress: false,
  };
  await appGlobals.database.fileDao.insertCompressFile(record);
  void model.loadDecompressRecords().catch(logFailure('loadDecompressRecords failed:'));
  if (contents.skipped > 0) log(`skipped ${contents.skipped} entries outside the target folder`);
  toast(contents.skipped > 0 ? `解压成功，已跳过${contents.skipped}个路径不安全的文件` : '解压成功');
  return true;
}
