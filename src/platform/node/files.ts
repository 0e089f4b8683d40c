// The tests' file system: real files, under the folders `simulatedDirectories` lays out in `root`.
import { mkdir, readFile, readdir, rename, rm, stat, statfs, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { platformSettings } from '@/platform/config';
import { simulatedDirectories } from '@/platform/directories';
import { FileKindError, FileNotFoundError, sortEntries } from '@/platform/files';
import type { DirEntry, FileStat, FilesPort, PlatformKind } from '@/platform/ports';

/**
 * Narrows an unknown thrown value before its code is read; anything that is not an Error with a
 * string code gives undefined and so matches no case in the callers.
 */
function errorCode(error: unknown): string | undefined {
  return error instanceof Error && 'code' in error && typeof error.code === 'string' ? error.code : undefined;
}

/** Node's failures as the port's: a missing path and a file-for-folder mix-up. */
async function mapped<T>(path: string, expected: 'file' | 'directory', step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    const code = errorCode(error);
    // path is the one the caller passed in, so the error names what was asked for even when step
    // worked on its parent folder.
    if (code === 'ENOENT') throw new FileNotFoundError(path);
    // EISDIR means a folder stood where a file was needed, ENOTDIR that a file stood where a
    // folder was needed. Other codes, such as EACCES, pass through unchanged.
    if (code === 'EISDIR' || code === 'ENOTDIR') throw new FileKindError(path, expected);
    throw error;
  }
}

export function createNodeFiles(root: string, kind: PlatformKind = 'android'): FilesPort {
  const directories = simulatedDirectories(root, kind, platformSettings.package.packageName);
  // Shared by exists and stat, for which a missing path is an answer and not a failure; that is
  // why it does not go through mapped, which would throw.
  const statOf = async (path: string) => {
    try {
      return await stat(path);
    } catch (error) {
      if (errorCode(error) === 'ENOENT' || errorCode(error) === 'ENOTDIR') return undefined;
      throw error;
    }
  };
  const writeBytes = async (path: string, data: Uint8Array) => {
    // Parents must exist before writeFile, which does not create them. With recursive set, an
    // existing folder is no error.
    await mapped(path, 'directory', () => mkdir(dirname(path), { recursive: true }));
    await mapped(path, 'file', () => writeFile(path, data));
  };
  return {
    // Hands out a copy, so a caller that changes the result does not alter what later calls
    // return.
    directories: () => Promise.resolve({ ...directories }),
    // readFile gives a Buffer; copying it yields a plain Uint8Array, as the port declares, without
    // Buffer's differing methods such as slice.
    readBytes: (path) => mapped(path, 'file', async () => new Uint8Array(await readFile(path))),
    readText: (path) => mapped(path, 'file', () => readFile(path, 'utf8')),
    writeBytes,
    writeText: (path, text) => writeBytes(path, new TextEncoder().encode(text)),
    exists: async (path) => (await statOf(path)) !== undefined,
    async stat(path): Promise<FileStat | undefined> {
      const info = await statOf(path);
      if (!info) return undefined;
      const isDirectory = info.isDirectory();
      // A folder's own size depends on the file system, so 0 is reported instead. mtimeMs can
      // carry a fraction: 1500.75 becomes 1500.
      return {
        kind: isDirectory ? 'directory' : 'file',
        size: isDirectory ? 0 : info.size,
        modified: Math.floor(info.mtimeMs),
      };
    },
    async list(dir): Promise<DirEntry[]> {
      const entries = await mapped(dir, 'directory', () => readdir(dir, { withFileTypes: true }));
      return sortEntries(
        entries.map((entry) => ({
          name: entry.name,
          path: join(dir, entry.name),
          kind: entry.isDirectory() ? 'directory' : 'file',
        })),
      );
    },
    async mkdir(path) {
      await mapped(path, 'directory', () => mkdir(path, { recursive: true }));
    },
    async rename(from, to) {
      await mapped(to, 'directory', () => mkdir(dirname(to), { recursive: true }));
      // The target's parent exists at this point, so ENOENT here points to a missing source, and
      // the error names from.
      await mapped(from, 'file', () => rename(from, to));
    },
    remove: (path) => rm(path, { recursive: true, force: true }),
    async freeSpace() {
      const { bavail, bsize } = await statfs(root);
      // bavail counts the blocks open to ordinary users, so reserved ones are left out: 1000
      // blocks of 4096 bytes give 4,096,000.
      return bavail * bsize;
    },
  } satisfies FilesPort;
}
