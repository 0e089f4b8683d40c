// What every file port implementation shares: its failures and the listing order.
import type { DirEntry } from '@/platform/ports';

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
