// What every file port implementation shares: its failures and the listing order.
import type { DirEntry, FilesPort } from '@/platform/ports';

/** Reading or listing something that is not there. */
export class FileNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No such file or folder: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** A file where a folder is needed, or the other way round. */
export class FileKindError extends Error {
  constructor(
    readonly path: string,
    expected: 'file' | 'directory',
  ) {
    super(`Not a ${expected === 'file' ? 'file' : 'folder'}: ${path}`);
    this.name = 'FileKindError';
  }
}

/** Listings come back sorted by name, whatever order the storage keeps. */
export function sortEntries(entries: DirEntry[]): DirEntry[] {
  return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** Something is already at the path a rename was to take. */
export class FileExistsError extends Error {
  constructor(readonly path: string) {
    super(`Already exists: ${path}`);
    this.name = 'FileExistsError';
  }
}

/** Renames, refusing to replace whatever is already at the new path. */
export async function renameWithoutReplacing(files: FilesPort, from: string, to: string): Promise<void> {
  if (await files.exists(to)) throw new FileExistsError(to);
  await files.rename(from, to);
}

/** Removes a folder only when it holds nothing; true when it was removed. */
export async function removeEmptyFolder(files: FilesPort, path: string): Promise<boolean> {
  if ((await files.list(path)).length > 0) return false;
  await files.remove(path);
  return true;
}
