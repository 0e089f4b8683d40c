/*
 * Runs compression, extraction, renaming and deletion against real files in a temporary folder
 * that stands for an Android phone, with the database in memory. The functions under test take
 * part of their input from the shared fileToolsModel and report through toasts, so a test fills
 * the model first, then compares the return value, the last toast, the files on disk and the
 * database rows. Info-ZIP's commands and Python's zipfile supply or check archives, which keeps
 * the app's own zip code from being its only judge.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appGlobals } from '@/core/appGlobals';
import { AppDatabaseBuilder } from '@/db/AppDatabase';
import { openMemoryEngine } from '@/db/memoryEngine';
import { setPlatformForTests } from '@/platform';
import { createTempNodePlatform } from '@/platform/node/index';
import type { NodePlatform } from '@/platform/node/index';
import { toastProvider } from '@/toolkit/toast';
import type { CompressFile } from '@/db/records';
import { deleteCompressRecord, renameCompressRecord, renamedTarget } from './compressRecords';
import { fileToolsModel } from './FileToolsModel';
import { buildZip, decodeEntryName, regularFileMode } from './zipArchive';
import { compressFiles, decompressArchive, entryPath, unpaddedDateTimeText } from './zipTools';

let node: NodePlatform;
let storage: string;

// The platform must be in place before the code under test runs, since that code asks platform()
// for its files. A new database for each test keeps the rows of one test out of the next.
beforeEach(async () => {
  node = await createTempNodePlatform({ sim: { platform: 'android' } });
  setPlatformForTests(node);
  storage = join(node.root, 'storage/emulated/0');
  await mkdir(storage, { recursive: true });
  appGlobals.database = await new AppDatabaseBuilder('app_database.db', {
    openEngine: () => openMemoryEngine(),
    databasesFolder: () => Promise.resolve('/databases'),
  }).build();
  // The model outlives a test, so files picked by an earlier one would otherwise pass the check
  // for missing files.
  fileToolsModel().filesToCompress = undefined;
});

afterEach(() => setPlatformForTests(undefined));

/**
 * Nothing here empties the toasts between tests, so this is meaningful only right after a call
 * that is expected to show one.
 */
const lastToast = () => toastProvider.instance.entries.at(-1)?.text;

/** Every file and folder of the phone's storage, relative to its root. */
async function listing(): Promise<string[]> {
  // The walk starts at node.root, above the storage folder, so a file left anywhere else on the
  // phone shows too. Folders are listed as well, and sorting lets two listings be compared with
  // toEqual.
  const entries = await readdir(node.root, { recursive: true });
  return entries.map((entry) => relative(node.root, join(node.root, entry))).sort();
}

describe('unpaddedDateTimeText', () => {
  // The dates are built from local fields, so the texts hold in every time zone. Months count from
  // 0: month 2 is written as 3.
  it.each([
    [new Date(2024, 2, 5, 9, 7, 2), '2024-3-5 9:7:2'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31 23:59:59'],
    [new Date(2025, 0, 1, 0, 0, 0), '2025-1-1 0:0:0'],
  ])('writes %s as %s', (time, text) => {
    expect(unpaddedDateTimeText(time)).toBe(text);
  });
});

describe('renamedTarget', () => {
  // An archive's record holds the path of the zip itself, so the new name replaces the last part
  // and keeps the suffix. An extraction's record holds the parent folder, so the new name is added
  // to the path.
  it.each([
    [{ path: '/s/0/a.zip', filename: 'a', suffix: 'zip', compress: true }, '/s/0/b.zip'],
    [{ path: '/s/0', filename: 'a', suffix: '', compress: false }, '/s/0/b'],
  ])('moves %j to %s', (record, target) => {
    expect(renamedTarget(record, 'b')).toBe(target);
  });
});

describe('entryPath', () => {
  // A name may step up as long as it ends inside the target: a/../kept.txt stays, a/../../x does
  // not. ../out-evil/x leads to /t/out-evil/x, which a bare comparison with the prefix /t/out
  // would let through. A backslash counts as a separator, and ./ gives nothing because it names
  // the target itself.
  it.each([
    ['a.txt', '/t/out/a.txt'],
    ['sub/b.txt', '/t/out/sub/b.txt'],
    ['a/../kept.txt', '/t/out/kept.txt'],
    ['../x', undefined],
    ['/x', undefined],
    ['a/../../x', undefined],
    ['..\\x', undefined],
    ['../out-evil/x', undefined],
    ['C:/x', undefined],
    ['./', undefined],
  ])('places %j at %s', (name, path) => {
    expect(entryPath('/t/out', name)).toBe(path);
  });
});

describe('decodeEntryName', () => {
  const name = '中文 报告.txt';
  // The GB18030 bytes begin with 0xd6 0xd0, which is not valid UTF-8, so the strict decoder throws
  // and the name falls through to GB18030.
  it.each([
    ['flagged UTF-8', new TextEncoder().encode(name), true],
    ['unflagged UTF-8 (Info-ZIP)', new TextEncoder().encode(name), false],
    // "中文 报告.txt" as Chinese Windows writes it.
    [
      'GB18030',
      new Uint8Array([0xd6, 0xd0, 0xce, 0xc4, 0x20, 0xb1, 0xa8, 0xb8, 0xe6, 0x2e, 0x74, 0x78, 0x74]),
      false,
    ],
  ])('reads %s', (_, raw, flagged) => {
    expect(decodeEntryName(raw, flagged)).toBe(name);
  });
});

describe('compressFiles', () => {
  // Puts the files outside the storage folder and hands them to the model as picked. Keys may hold
  // a subfolder, which allows two files with the same base name.
  async function pick(files: Record<string, string>): Promise<void> {
    const handles = [];
    for (const [path, text] of Object.entries(files)) {
      const full = join(node.root, 'data/user/0/picked', path);
      await mkdir(join(full, '..'), { recursive: true });
      await writeFile(full, text);
      handles.push({ path: full });
    }
    fileToolsModel().filesToCompress = handles;
  }

  // Each call mends just what the one before was refused for, so the toasts prove the order of the
  // checks.
  it('checks name, files and folder in that order', async () => {
    expect(await compressFiles('', '')).toBe(false);
    expect(lastToast()).toBe('请填写文件名称');
    expect(await compressFiles('a', '')).toBe(false);
    expect(lastToast()).toBe('请选择需要压缩的文件');
    await pick({ 'a.txt': 'a' });
    expect(await compressFiles('a', '')).toBe(false);
    expect(lastToast()).toBe('请选择压缩路径');
    const { databases } = await node.files.directories();
    expect(await compressFiles('a', databases)).toBe(false);
    expect(lastToast()).toBe('请选择手机存储中的文件夹');
    // The text begins with the storage folder, but three steps up from storage/emulated/0 end at
    // node.root. Plain concatenation matters, because join would resolve the dots before the call.
    expect(await compressFiles('a', storage + '/../../..')).toBe(false);
    expect(lastToast()).toBe('请选择手机存储中的文件夹');
  });

  it('writes one deflated root entry per picked file, duplicates kept, that Info-ZIP reads', async () => {
    await pick({
      '1/a.txt': 'first a\n'.repeat(50),
      '2/中文.txt': '中文内容\n'.repeat(50),
      '3/a.txt': 'second a',
    });
    // The slash in the name becomes "_", so the archive lands directly in the chosen folder as
    // my_zip.zip.
    expect(await compressFiles('my/zip', storage)).toBe(true);
    expect(lastToast()).toBe('压缩成功');
    const archive = join(storage, 'my_zip.zip');
    expect(execFileSync('unzip', ['-t', archive], { encoding: 'utf8' })).toContain('No errors detected');
    // zipinfo -T: mode, version, system, size, text/binary, method, yyyymmdd.hhmmss, name.
    const rows = execFileSync('zipinfo', ['-T', archive], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.startsWith('-'))
      .map((line) => line.split(/\s+/));
    // Rows follow the order of picking, with both a.txt entries present. Joining from column 7
    // keeps a name with spaces whole.
    expect(rows.map((row) => [row[0], row[2], row[5], row.slice(7).join(' ')])).toEqual([
      ['-rw-r--r--', 'unx', 'defN', 'a.txt'],
      ['-rw-r--r--', 'unx', 'defN', '中文.txt'],
      ['-rw-r--r--', 'unx', 'defN', 'a.txt'],
    ]);
    const modified = (await stat(join(node.root, 'data/user/0/picked/1/a.txt'))).mtime;
    const [day, time] = (rows[0]?.[6] ?? '').split('.');
    // A column such as 20240305.090702 is cut into its digits and read as local time, with 1 taken
    // off the month.
    const stored = new Date(
      Number(day?.slice(0, 4)),
      Number(day?.slice(4, 6)) - 1,
      Number(day?.slice(6, 8)),
      Number(time?.slice(0, 2)),
      Number(time?.slice(2, 4)),
      Number(time?.slice(4, 6)),
    );
    // DOS times have a resolution of 2 s.
    expect(Math.abs(stored.getTime() - modified.getTime())).toBeLessThan(2000);
    for (const [index, name] of ['1/a.txt', '2/中文.txt', '3/a.txt'].entries()) {
      const original = await readFile(join(node.root, 'data/user/0/picked', name));
      // slice(2) drops the picking folder, so 1/a.txt is asked for as a.txt.
      const back = execFileSync('unzip', ['-p', archive, name.slice(2)], { encoding: 'buffer' });
      // unzip -p of a duplicate name gives both entries; each original is found in place.
      expect(back.includes(original), `entry ${index}`).toBe(true);
    }
    // The argument true selects the records of compressions; false selects those of extractions.
    const [record] = (await appGlobals.database.fileDao.findCompressFiles(true)).slice(-1);
    expect(record).toMatchObject({
      path: archive.slice(node.root.length ? 0 : 0),
      filename: 'my_zip',
      suffix: 'zip',
    });
    // Month and day may not start with 0, in keeping with unpaddedDateTimeText.
    expect(record?.created_at).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d? \d{1,2}:\d{1,2}:\d{1,2}$/);
  });
});

describe('decompressArchive of an Info-ZIP archive', () => {
  it('gives back the Chinese names, the subfolder and the bytes', async () => {
    const source = join(node.root, 'source');
    await mkdir(join(source, '子目录'), { recursive: true });
    // 7919 leaves 239 modulo 256, an odd step, so the bytes run 0, 239, 222 and pass through all
    // 256 values before repeating.
    const bytes = new Uint8Array(5000).map((_, index) => (index * 7919) % 256);
    await writeFile(join(source, '报告.txt'), '你好，世界\n');
    await writeFile(join(source, '子目录', '图片.bin'), bytes);
    const archive = join(storage, 'infozip.zip');
    // Running zip inside the source folder keeps the entry names relative, so they land directly
    // under the target.
    execFileSync('zip', ['-r', '-q', archive, '报告.txt', '子目录'], { cwd: source });
    const record = { path: archive, filename: '', created_at: '', suffix: 'zip', compress: true };
    expect(await decompressArchive('解压后', record, storage)).toBe(true);
    expect(lastToast()).toBe('解压成功');
    expect(await readFile(join(storage, '解压后', '报告.txt'), 'utf8')).toBe('你好，世界\n');
    expect(new Uint8Array(await readFile(join(storage, '解压后', '子目录', '图片.bin')))).toEqual(bytes);
  });

  it('writes entries of one name in archive order, the last one staying, and no temporary file', async () => {
    const text = (value: string) => new TextEncoder().encode(value);
    const entries = [
      ['a.txt', 'first'],
      ['b.txt', 'other'],
      ['a.txt', 'last'],
    ].map(([name, value]) => ({
      name: name!,
      data: text(value!),
      modified: Date.now(),
      mode: regularFileMode,
    }));
    const archive = join(storage, 'same-names.zip');
    await writeFile(archive, await buildZip(entries));
    const record = { path: archive, filename: '', created_at: '', suffix: 'zip', compress: true };
    expect(await decompressArchive('out', record, storage)).toBe(true);
    // The exact list also shows that no temporary file stays beside the two results.
    expect(await readdir(join(storage, 'out'))).toEqual(['a.txt', 'b.txt']);
    expect(await readFile(join(storage, 'out', 'a.txt'), 'utf8')).toBe('last');
  });

  it('says "解压文件不存在" for a zip that is gone and writes nothing', async () => {
    const before = await listing();
    const record = { path: join(storage, 'gone.zip'), suffix: 'zip', compress: true };
    expect(await decompressArchive('x', record, storage)).toBe(false);
    expect(lastToast()).toBe('解压文件不存在');
    // The target folder x must not appear either, since the listing includes folders.
    expect(await listing()).toEqual(before);
  });
});

describe('decompressArchive of hostile archives', () => {
  // Made once, outside the phone's storage, and picked from there.
  let hostile: string;
  // A script that exits with an error makes execFileSync throw, which fails the whole group here.
  // The hook gets 60 seconds in place of the shorter default.
  beforeAll(async () => {
    hostile = await mkdtemp(join(tmpdir(), 'hostile-zips-'));
    execFileSync('/usr/bin/python3', [join(__dirname, 'fixtures/hostileZips.py'), hostile]);
  }, 60_000);
  afterAll(() => rm(hostile, { recursive: true, force: true }));

  it('skips the entries whose names leave the target and extracts the rest', async () => {
    const before = await listing();
    const record = { path: join(hostile, 'slip.zip'), suffix: 'zip', compress: true };
    // Skipped entries do not fail the extraction: the result is still true, and only the toast
    // tells how many were left out.
    expect(await decompressArchive('out', record, storage)).toBe(true);
    expect(lastToast()).toBe('解压成功，已跳过5个路径不安全的文件');
    // Comparing the whole phone before and after would reveal a skipped entry written beside the
    // target.
    const added = (await listing()).filter((path) => !before.includes(path));
    const out = relative(node.root, join(storage, 'out'));
    expect(added.sort()).toEqual([out, `${out}/kept.txt`, `${out}/ok.txt`]);
  });

  // Total size and entry count have messages of their own, while the lying bomb and the bad CRC
  // share the one for a damaged archive.
  it.each([
    ['honest-bomb.zip', '压缩包解压后超过512MB，无法解压'],
    ['lying-bomb.zip', '压缩包已损坏，无法解压'],
    ['bad-crc.zip', '压缩包已损坏，无法解压'],
    ['many.zip', '压缩包内文件超过10000个，无法解压'],
  ])('refuses %s with "%s" and writes nothing', async (name, message) => {
    const before = await listing();
    const record = { path: join(hostile, name), suffix: 'zip', compress: true };
    expect(await decompressArchive('out', record, storage)).toBe(false);
    expect(lastToast()).toBe(message);
    expect(await listing()).toEqual(before);
    // A refused archive leaves no extraction record either.
    expect(await appGlobals.database.fileDao.findCompressFiles(false)).toEqual([]);
  });
});

describe('decompressArchive beyond the free storage', () => {
  it('refuses before writing anything', async () => {
    const archive = join(storage, 'big.zip');
    execFileSync('/usr/bin/python3', [
      '-c',
      'import sys, zipfile; zipfile.ZipFile(sys.argv[1], "w", zipfile.ZIP_DEFLATED).writestr("a.bin", bytes(4096))',
      archive,
    ]);
    // The one entry unpacks to 4096 bytes, one more than is free. Its zeros deflate to far less,
    // so the refusal shows that the unpacked size is what counts.
    vi.spyOn(node.files, 'freeSpace').mockResolvedValue(4095);
    const before = await listing();
    expect(await decompressArchive('out', { path: archive, compress: true }, storage)).toBe(false);
    expect(lastToast()).toBe('存储空间不足，无法解压');
    expect(await listing()).toEqual(before);
  });
});

describe('the records of an extraction', () => {
  // Builds what an extraction leaves behind, a folder with a file and a row naming its parent,
  // without needing an archive. Taking the first record is right because each test starts with an
  // empty database.
  async function extracted(name: string): Promise<CompressFile> {
    const folder = join(storage, name);
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, 'kept.txt'), 'kept');
    await appGlobals.database.fileDao.insertCompressFile({
      path: storage,
      filename: name,
      suffix: '',
      compress: false,
    });
    await fileToolsModel().loadDecompressRecords();
    return fileToolsModel().decompressRecords![0]!;
  }

  // Passes the name through the input field, as the dialog does. The result is undefined and the
  // field is emptied even when the name is taken, so the caller must look at the returned record,
  // read again after the reload.
  async function rename(record: CompressFile, name: string): Promise<CompressFile> {
    fileToolsModel().inputController.text = name;
    expect(await renameCompressRecord(record, () => Promise.resolve())).toBeUndefined();
    expect(fileToolsModel().inputController.text).toBe('');
    return fileToolsModel().decompressRecords![0]!;
  }

  it('renames the folder twice, refuses an existing name, keeps empty names open', async () => {
    const record = await extracted('a');
    fileToolsModel().inputController.text = '';
    // The close callback rejects, so the test would fail if the dialog were closed before the
    // empty name is refused.
    expect(await renameCompressRecord(record, () => Promise.reject(new Error('closed')))).toBe(false);
    expect(lastToast()).toBe('文件名不能为空');
    const b = await rename(record, 'b');
    expect(b).toMatchObject({ path: storage, filename: 'b' });
    // The second rename starts from the reloaded record b; the first record still names folder a,
    // which is gone.
    const c = await rename(b, 'c');
    expect(await readFile(join(storage, 'c', 'kept.txt'), 'utf8')).toBe('kept');
    await mkdir(join(storage, 'taken'));
    expect(await rename(c, 'taken')).toMatchObject({ filename: 'c' });
    expect(lastToast()).toBe('已存在同名文件，请换一个名称');
    // An empty folder shows that c was not moved into the existing one.
    expect(await readdir(join(storage, 'taken'))).toEqual([]);
  });

  it('deletes the row and leaves a folder that still holds files', async () => {
    const record = await extracted('full');
    // Only the row goes: the list in the model is empty afterwards, while the user's file can
    // still be read.
    await deleteCompressRecord(record);
    expect(fileToolsModel().decompressRecords).toEqual([]);
    expect(await readFile(join(storage, 'full', 'kept.txt'), 'utf8')).toBe('kept');
  });
});
