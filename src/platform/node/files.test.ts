/*
 * Runs the node file port against real files, so results come from the operating system and not
 * from a fake. A new temporary root and port are made before each test and the root is deleted
 * afterwards, so tests share no files and do not depend on their order. One read goes straight to
 * Node to show that the bytes really land on disk. The closing cases check that failures arrive as
 * the port's own error classes and name the path.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileKindError, FileNotFoundError } from '@/platform/files';
import { createNodeFiles } from '@/platform/node/files';
import type { FilesPort } from '@/platform/ports';

let root: string;
let files: FilesPort;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'quillmark-files-'));
  files = createNodeFiles(root);
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('node files', () => {
  it('lays the app folders out under the root, external ones only on Android', async () => {
    const android = await files.directories();
    expect(android.temporary).toBe(join(root, 'data/user/0/com.quillmark.scan/cache'));
    expect(android.externalStorage).toBe(
      join(root, 'storage/emulated/0/Android/data/com.quillmark.scan/files'),
    );
    // Downloads go beside the app's external folder, before its "/Android/" part.
    expect(android.publicDownload).toBe(android.externalStorage?.split('/Android/')[0] + '/Download');
    // The port from beforeEach uses the default kind, android, so the iOS layout needs a second
    // port; it can share the root because only the paths are compared.
    const ios = await createNodeFiles(root, 'ios').directories();
    expect(ios.externalStorage).toBeUndefined();
    expect(ios.publicDownload).toBeUndefined();
  });

  it('writes into folders it creates and reads back bytes and text as real files', async () => {
    const { temporary } = await files.directories();
    const photo = join(temporary, 'deep/er/2024-03-05 09:07:02.123456.png');
    await files.writeBytes(photo, new Uint8Array([0, 255, 7]));
    await files.writeText(join(temporary, '未命名_1.txt'), '识别的文字\n');
    // Read past the port on purpose: a port that merely remembered its writes would pass the next
    // two checks but fail this one.
    expect(await readFile(photo)).toEqual(Buffer.from([0, 255, 7]));
    expect(await files.readBytes(photo)).toEqual(new Uint8Array([0, 255, 7]));
    expect(await files.readText(join(temporary, '未命名_1.txt'))).toBe('识别的文字\n');
    // The new text is shorter than the old (5 bytes against 16 in UTF-8), so leftover bytes would
    // show if a write did not truncate the file.
    await files.writeText(join(temporary, '未命名_1.txt'), 'short');
    expect(await files.readText(join(temporary, '未命名_1.txt'))).toBe('short');
  });

  it('tells files, folders and nothing apart in exists, stat and list', async () => {
    const dir = join(root, 'docs');
    await files.writeText(join(dir, 'b.txt'), 'four');
    await files.mkdir(join(dir, 'a/inner'));
    // The repeated call is deliberate: making a folder that already exists must not fail.
    await files.mkdir(join(dir, 'a/inner'));
    expect(await files.exists(join(dir, 'b.txt'))).toBe(true);
    expect(await files.exists(join(dir, 'a'))).toBe(true);
    expect(await files.exists(join(dir, 'missing'))).toBe(false);
    // A path below a file makes stat fail with ENOTDIR rather than ENOENT; both have to count as
    // "nothing there".
    expect(await files.exists(join(dir, 'b.txt/under-a-file'))).toBe(false);
    expect(await files.stat(join(dir, 'b.txt'))).toMatchObject({ kind: 'file', size: 4 });
    expect(await files.stat(join(dir, 'a'))).toMatchObject({ kind: 'directory' });
    expect(await files.stat(join(dir, 'missing'))).toBeUndefined();
    // Only direct children are listed, so a/inner does not appear. The exact array also fixes the
    // order, which readdir alone does not promise.
    expect(await files.list(dir)).toEqual([
      { name: 'a', path: join(dir, 'a'), kind: 'directory' },
      { name: 'b.txt', path: join(dir, 'b.txt'), kind: 'file' },
    ]);
  });

  it('renames files and folders, into folders that do not exist yet, replacing a file at the target', async () => {
    await files.writeText(join(root, 'x/one.txt'), '1');
    await files.writeText(join(root, 'x/sub/two.txt'), '2');
    await files.rename(join(root, 'x/one.txt'), join(root, 'y/new/one.txt'));
    expect(await files.exists(join(root, 'x/one.txt'))).toBe(false);
    expect(await files.readText(join(root, 'y/new/one.txt'))).toBe('1');
    // By now x holds only sub/two.txt, so this shows that a folder moves together with its nested
    // content.
    await files.rename(join(root, 'x'), join(root, 'z'));
    expect(await files.readText(join(root, 'z/sub/two.txt'))).toBe('2');
    expect(await files.exists(join(root, 'x'))).toBe(false);
    await files.writeText(join(root, 'w.txt'), 'old');
    await files.rename(join(root, 'y/new/one.txt'), join(root, 'w.txt'));
    expect(await files.readText(join(root, 'w.txt'))).toBe('1');
  });

  it('removes a folder with everything in it, and removing nothing is fine', async () => {
    await files.writeText(join(root, 'r/a/b/c.txt'), 'c');
    await files.remove(join(root, 'r'));
    expect(await files.exists(join(root, 'r'))).toBe(false);
    await expect(files.remove(join(root, 'r'))).resolves.toBeUndefined();
    await files.writeText(join(root, 'f.txt'), 'f');
    await files.remove(join(root, 'f.txt'));
    expect(await files.exists(join(root, 'f.txt'))).toBe(false);
  });

  // The steps are arrow functions because vitest builds this table while collecting tests, before
  // beforeEach has set root; a path joined directly in the table would see it undefined.
  it.each([
    ['reading a missing file', (f: FilesPort) => f.readBytes(join(root, 'nope.png')), FileNotFoundError],
    [
      'reading text of a missing file',
      (f: FilesPort) => f.readText(join(root, 'nope.txt')),
      FileNotFoundError,
    ],
    ['listing a missing folder', (f: FilesPort) => f.list(join(root, 'nope')), FileNotFoundError],
    [
      'renaming a missing file',
      (f: FilesPort) => f.rename(join(root, 'nope'), join(root, 'x')),
      FileNotFoundError,
    ],
    ['reading a folder as a file', (f: FilesPort) => f.readBytes(root), FileKindError],
  ])('fails clearly: %s', async (_, step, error) => {
    // step gets the port as an argument, so it uses the one made for this test.
    await expect(step(files)).rejects.toBeInstanceOf(error);
  });

  it('names the missing path in the error', async () => {
    await expect(files.readText(join(root, 'nope.txt'))).rejects.toThrow(
      `No such file or folder: ${join(root, 'nope.txt')}`,
    );
  });
});
