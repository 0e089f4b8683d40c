// The web build's file system: the path-based file port over the origin-private file system (OPFS),
// one OPFS folder per path segment.
import { FileKindError, FileNotFoundError, sortEntries } from '@/platform/files';
import { joinPath, normalizePath, pathSegments } from '@/platform/paths';
import type { AppDirectories, DirEntry, FileStat, FilesPort } from '@/platform/ports';

// Chromium moves files inside OPFS; folders it cannot move, so they are rebuilt entry by entry.
interface MovableFileHandle extends FileSystemFileHandle {
  /**
   * The DOM typings lack this method, so it is declared here. One call takes both the new parent
   * and the new name, so a move and a rename are the same step.
   */
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

type Handle = FileSystemFileHandle | FileSystemDirectoryHandle;

/**
 * A type mismatch counts as missing because a handle is asked for by kind: asking for a file where
 * a folder sits fails this way, and lookUp then tries the other kind.
 */
function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/**
 * Operations that touch entries run inside fresh, which may call them a second time, so the
 * closures passed to it must look everything up again themselves and keep no handle from outside.
 */
export function createOpfsFiles(directories: AppDirectories): FilesPort {
  const root = () => navigator.storage.getDirectory();
  // Folder handles by path, so that a call does not look up every folder from the root again (each
  // look-up waits on the browser). Removing or moving a folder here forgets it and what it holds;
  // a folder gone by other hands shows as something missing, and then the call runs once more
  // with nothing remembered.
  const folders = new Map<string, FileSystemDirectoryHandle>();
  // For the segments a, b, c a length of 2 gives "/a/b", and a length of 0 gives "/", the key of
  // the root.
  const keyOf = (segments: readonly string[], length: number) => '/' + segments.slice(0, length).join('/');

  // The slash added to the key keeps siblings apart: forgetting "/a" drops "/a" and "/a/b" but
  // keeps "/ab". Forgetting "/" empties the map.
  function forget(path: string): void {
    const key = normalizePath(path);
    for (const known of [...folders.keys()]) {
      if (key === '/' || known === key || known.startsWith(key + '/')) folders.delete(known);
    }
  }

  /** The call, and once more without remembered folders when it found something missing. */
  async function fresh<T>(call: () => Promise<T>, missing?: (result: T) => boolean): Promise<T> {
    // Read before the call, because the call itself fills the map. If nothing was remembered at
    // the start, the answer came from new look-ups and a second run would find the same.
    const remembered = folders.size > 0;
    try {
      const result = await call();
      if (!remembered || !missing?.(result)) return result;
    } catch (error) {
      // A FileKindError is not retried; it passes straight to the caller, as does any failure that
      // does not mean "missing".
      if (!remembered || !(isMissing(error) || error instanceof FileNotFoundError)) throw error;
    }
    folders.clear();
    return call();
  }

  // Starts from the deepest remembered ancestor and opens only the rest: for /a/b/c with /a
  // remembered, depth stops at 1 and two look-ups follow. Folders opened on the way are remembered
  // too. With create set, absent folders are made instead of reported.
  async function folderAt(
    segments: string[],
    create: boolean,
    path: string,
  ): Promise<FileSystemDirectoryHandle> {
    let depth = segments.length;
    let folder = folders.get(keyOf(segments, depth));
    while (!folder && depth > 0) folder = folders.get(keyOf(segments, --depth));
    if (!folder) {
      folder = await root();
      folders.set('/', folder);
    }
    for (; depth < segments.length; depth++) {
      try {
        folder = await folder.getDirectoryHandle(segments[depth]!, { create });
      } catch (error) {
        // Must come before the isMissing check, which also accepts this error name: a file
        // standing where a folder is needed would otherwise be reported as not found.
        if (error instanceof DOMException && error.name === 'TypeMismatchError') {
          throw new FileKindError(path, 'directory');
        }
        if (isMissing(error)) throw new FileNotFoundError(path);
        throw error;
      }
      folders.set(keyOf(segments, depth + 1), folder);
    }
    return folder;
  }

  /** The handle at the path and its folder, or absent when nothing is there. */
  async function lookUp(
    path: string,
  ): Promise<{ parent: FileSystemDirectoryHandle; name: string; handle: Handle } | undefined> {
    const segments = pathSegments(path);
    // For the root there are no segments, so the name is undefined and the folder looked up is the
    // root itself.
    const name = segments.pop();
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await folderAt(segments, false, path);
    } catch (error) {
      // A missing parent, or a file in the middle of the path, means nothing can be at the path,
      // so both become "absent" rather than an error.
      if (error instanceof FileNotFoundError || error instanceof FileKindError) return undefined;
      throw error;
    }
    // The root has no parent, so it stands in as its own with an empty name; rename and remove
    // test for that name.
    if (name === undefined) return { parent, name: '', handle: parent };
    for (const get of [() => parent.getFileHandle(name), () => parent.getDirectoryHandle(name)]) {
      try {
        return { parent, name, handle: await get() };
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    }
    return undefined;
  }

  async function fileAt(path: string): Promise<File> {
    const found = await lookUp(path);
    if (!found) throw new FileNotFoundError(path);
    if (found.handle.kind !== 'file') throw new FileKindError(path, 'file');
    return found.handle.getFile();
  }

  async function writeOnce(path: string, data: Uint8Array): Promise<void> {
    const segments = pathSegments(path);
    const name = segments.pop();
    if (name === undefined) throw new FileKindError(path, 'file');
    const folder = await folderAt(segments, true, path);
    let handle: FileSystemFileHandle;
    try {
      handle = await folder.getFileHandle(name, { create: true });
    } catch (error) {
      if (error instanceof DOMException && error.name === 'TypeMismatchError') {
        throw new FileKindError(path, 'file');
      }
      throw error;
    }
    // Data goes to a temporary copy that replaces the file's content only on close. Aborting after
    // a failed write therefore leaves the old content in place.
    const writable = await handle.createWritable();
    try {
      await writable.write(data as Uint8Array<ArrayBuffer>);
    } catch (error) {
      await writable.abort();
      throw error;
    }
    await writable.close();
  }

  const writeBytes = (path: string, data: Uint8Array) => fresh(() => writeOnce(path, data));
  const isAbsent = (found: unknown) => found === undefined;

  async function moveEntry(
    handle: Handle,
    destination: FileSystemDirectoryHandle,
    name: string,
  ): Promise<void> {
    // A file moves in one step. A folder is created at the destination, or reused if it is there,
    // and its children are moved one by one; the emptied source folder stays behind for rename to
    // remove.
    if (handle.kind === 'file') {
      await (handle as MovableFileHandle).move(destination, name);
      return;
    }
    const folder = await destination.getDirectoryHandle(name, { create: true });
    // Moving children out while iterating the folder would skip some of them.
    const children: [string, Handle][] = [];
    for await (const entry of handle.entries()) children.push(entry);
    for (const [childName, child] of children) await moveEntry(child, folder, childName);
  }

  return {
    // A copy, so a caller that changes the result does not change the directories given to later
    // callers.
    directories: () => Promise.resolve({ ...directories }),
    readBytes: (path) => fresh(async () => new Uint8Array(await (await fileAt(path)).arrayBuffer())),
    readText: (path) => fresh(async () => (await fileAt(path)).text()),
    writeBytes,
    writeText: (path, text) => writeBytes(path, new TextEncoder().encode(text)),
    // lookUp reports absence by returning undefined, not by throwing, so isAbsent is what lets
    // fresh retry when a remembered folder has gone stale.
    exists: async (path) => (await fresh(() => lookUp(path), isAbsent)) !== undefined,
    stat: (path) =>
      fresh(async (): Promise<FileStat | undefined> => {
        const found = await lookUp(path);
        if (!found) return undefined;
        if (found.handle.kind === 'directory') return { kind: 'directory', size: 0, modified: 0 };
        const file = await found.handle.getFile();
        return { kind: 'file', size: file.size, modified: file.lastModified };
      }, isAbsent),
    list: (dir) =>
      fresh(async (): Promise<DirEntry[]> => {
        const folder = await folderAt(pathSegments(dir), false, dir);
        const entries: DirEntry[] = [];
        for await (const [name, handle] of folder.entries()) {
          entries.push({ name, path: joinPath(dir, name), kind: handle.kind });
        }
        return sortEntries(entries);
      }),
    mkdir: (path) => fresh(() => folderAt(pathSegments(path), true, path).then(() => undefined)),
    async rename(from, to) {
      // Without this return, a folder renamed to its own path would be rebuilt onto itself and
      // then removed with all its contents.
      if (normalizePath(from) === normalizePath(to)) return;
      // The added slash allows /a to become /ab while refusing /a/b, where the source would be
      // removed together with its new copy.
      if (normalizePath(to).startsWith(normalizePath(from) + '/')) {
        throw new Error(`Cannot move ${from} into itself`);
      }
      await fresh(async () => {
        const found = await lookUp(from);
        if (!found) throw new FileNotFoundError(from);
        const segments = pathSegments(to);
        const name = segments.pop();
        if (name === undefined || found.name === '') throw new Error(`Cannot rename ${from} to ${to}`);
        const destination = await folderAt(segments, true, to);
        await moveEntry(found.handle, destination, name);
        // A moved file has already left its old place; a folder was only emptied, so its shell is
        // removed here.
        if (found.handle.kind === 'directory') {
          await found.parent.removeEntry(found.name, { recursive: true });
        }
      });
      forget(from);
    },
    async freeSpace() {
      const { quota, usage } = await navigator.storage.estimate();
      return quota === undefined ? undefined : quota - (usage ?? 0);
    },
    async remove(path) {
      await fresh(async () => {
        const found = await lookUp(path);
        // Returning undefined asks for the one retry; if the path is still absent, remove ends
        // quietly without an error.
        if (!found) return undefined;
        // The root itself cannot be removed, so its entries are. The names are collected first so
        // that nothing is deleted during the iteration.
        if (found.name === '') {
          const names: string[] = [];
          for await (const name of found.parent.keys()) names.push(name);
          for (const name of names) await found.parent.removeEntry(name, { recursive: true });
        } else {
          await found.parent.removeEntry(found.name, { recursive: true });
        }
        return found;
      }, isAbsent);
      forget(path);
    },
  } satisfies FilesPort;
}
