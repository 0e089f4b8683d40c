/*
 * Takes the zip screens through whole jobs: a records screen opens the file picker, the picked
 * files lead to a settings screen, and a successful job shows a toast, closes the settings and
 * adds a row. Results are judged outside the app, by copying an archive to the test's output
 * folder for `unzip` and `zipinfo`, or by comparing stored bytes and folder listings with the
 * inputs. The inputs come from memory, from `zip` and from a Python script, so these commands must
 * exist on the machine. Wherever files are picked, the wait for the chooser starts before the tap
 * that opens it.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { routeNames } from '../src/core/routes';
import { appFile, shot } from './support/scanRoad';

// The zip tools in the built app on a simulated Android phone: compressing picked files, extracting an
// Info-ZIP archive, renaming and deleting records, and a refused storage permission. The archives the
// app writes are read back out of the browser's storage and checked with Info-ZIP's own tools.

const storageRoot = '/storage/emulated/0';
/**
 * A locator is looked up again at each use, so it can be made before its screen opens and still
 * serve to check that the screen has closed.
 */
const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`);

/**
 * The phone's settings travel as JSON in the `sim` query parameter, encoded because of its braces
 * and quotes. `sim` is spread last, so it adds to the Android default or overrides it: the
 * permission test sends `platform` and `permissions` together.
 */
async function openPhone(page: Page, sim: object = {}): Promise<void> {
  await page.goto('/?sim=' + encodeURIComponent(JSON.stringify({ platform: 'android', ...sim })));
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
  await expect(screen(page, routeNames.mainPage)).toBeVisible({ timeout: 15_000 });
}

async function push(page: Page, name: string): Promise<Locator> {
  expect(await page.evaluate((route) => window.__quillmark!.navigator!.pushNamed(route), name)).toBe(true);
  const pushed = screen(page, name);
  await expect(pushed).toBeVisible();
  return pushed;
}

/** Every path below a folder of the app's storage. */
async function appListing(page: Page, path: string): Promise<string[]> {
  // The function runs in the browser, so the path goes in as an argument, already split:
  // `/storage/emulated/0` gives three names to descend through, and `/` gives none, which lists
  // the whole storage. `getDirectoryHandle` is called without `create`, so a missing folder throws
  // instead of giving an empty list.
  return page.evaluate(async (segments) => {
    let folder = await navigator.storage.getDirectory();
    for (const name of segments) folder = await folder.getDirectoryHandle(name);
    const found: string[] = [];
    // Folders are recorded as well as files, so an empty folder left behind would show up. The
    // prefix grows on the way down: inside 子目录 it is `子目录/`, which gives `子目录/图片.bin`.
    async function walk(dir: FileSystemDirectoryHandle, prefix: string): Promise<void> {
      for await (const [name, handle] of dir.entries()) {
        found.push(prefix + name);
        if (handle.kind === 'directory') await walk(handle, `${prefix}${name}/`);
      }
    }
    await walk(folder, '');
    // Sorting makes the result independent of the order in which the storage hands out its
    // entries. Plain `sort` goes by code unit, so 子 (U+5B50) comes before 说 (U+8BF4), and expected
    // lists must follow that order.
    return found.sort();
  }, path.split('/').filter(Boolean));
}

/**
 * Confirms the chooser without entering a folder, so it relies on the chooser opening at the
 * storage root. The path field is labelled differently on the compress and extract settings, which
 * is why the caller passes its name.
 */
async function chooseStorageRoot(
  page: Page,
  settings: Locator,
  field: string,
  testInfo?: TestInfo,
): Promise<void> {
  await settings.getByRole('button', { name: '选择', exact: true }).click();
  const chooser = page.getByRole('dialog', { name: '选择文件夹' });
  if (testInfo) await shot(page, testInfo, 'folder-chooser');
  await chooser.getByRole('button', { name: '选择此文件夹' }).click();
  await expect(chooser).toHaveCount(0);
  await expect(settings.getByRole('textbox', { name: field })).toHaveValue(storageRoot);
}

/**
 * All three files repeat themselves, so deflate shrinks them, and the `defN` method expected below
 * depends on that. The first is 25 bytes times 200, or 5,000 bytes. In `data.bin` the value moves
 * on by 138 modulo 251 (0, 138, 25, ...) and starts over after 251 bytes.
 */
const picked = [
  { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('一行文字\nsecond line\n'.repeat(200)) },
  { name: '中文报告.txt', mimeType: 'text/plain', buffer: Buffer.from('压缩测试内容。'.repeat(300)) },
  {
    name: 'data.bin',
    mimeType: 'application/octet-stream',
    buffer: Buffer.from(Array.from({ length: 20_000 }, (_, index) => (index * 7919) % 251)),
  },
];

/** From the compress records screen: picks the files and makes an archive of that name in the storage root. */
async function compress(page: Page, records: Locator, name: string, testInfo?: TestInfo): Promise<void> {
  // The promise is created before the tap and awaited after it. Awaiting it first would hang, as
  // nothing would open the chooser, and creating it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await records.getByRole('button', { name: '去压缩' }).click();
  await (await chooser).setFiles(picked);
  const settings = screen(page, routeNames.compressPage);
  await expect(settings.getByRole('heading', { name: '压缩设置' })).toBeVisible();
  await settings.getByRole('textbox', { name: '文件名称' }).fill(name);
  await chooseStorageRoot(page, settings, '压缩路径');
  if (testInfo) await shot(page, testInfo, 'compress-settings');
  await settings.getByRole('button', { name: '开始压缩' }).click();
  await expect(page.getByRole('status').filter({ hasText: '压缩成功' })).toBeVisible();
  await expect(settings).toHaveCount(0);
}

test('compress three picked files: the toasts in order, "压缩成功", the row, an archive Info-ZIP accepts', async ({
  page,
}, testInfo) => {
  await openPhone(page);
  const records = await push(page, routeNames.compressHistoryPage);
  await expect(records.getByText('未搜索到相关文件')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await records.getByRole('button', { name: '去压缩' }).click();
  await (await chooser).setFiles(picked);
  const settings = screen(page, routeNames.compressPage);
  const start = settings.getByRole('button', { name: '开始压缩' });
  // Name and path are both empty here, yet the toast asks for the name, so the name is checked
  // first. The path message appears once a name has been filled in.
  await start.click();
  await expect(page.getByRole('status').filter({ hasText: '请填写文件名称' })).toBeVisible();
  await settings.getByRole('textbox', { name: '文件名称' }).fill('我的压缩包');
  await start.click();
  await expect(page.getByRole('status').filter({ hasText: '请选择压缩路径' })).toBeVisible();
  await chooseStorageRoot(page, settings, '压缩路径', testInfo);
  // Cancelling the chooser a second time empties the path field.
  await settings.getByRole('button', { name: '选择', exact: true }).click();
  await page.getByRole('dialog', { name: '选择文件夹' }).getByRole('button', { name: '取消' }).click();
  // Cancelling clears the earlier choice instead of keeping it, so the folder has to be chosen
  // again before compression can start.
  await expect(settings.getByRole('textbox', { name: '压缩路径' })).toHaveValue('');
  await chooseStorageRoot(page, settings, '压缩路径');
  await shot(page, testInfo, 'compress-settings');
  // A second tap while the first runs does nothing: one archive, one record.
  await start.dblclick();
  await expect(page.getByRole('status').filter({ hasText: '压缩成功' })).toBeVisible();
  await expect(settings).toHaveCount(0);
  await expect(records.getByRole('listitem')).toHaveCount(1);
  await expect(records.getByRole('listitem')).toContainText('我的压缩包');
  // Month and day must be written without a leading zero: `2024-3-7 9:5:2` matches, `2024-03-07
  // 09:05:02` does not.
  await expect(records.getByRole('listitem')).toContainText(
    /\d{4}-[1-9]\d?-[1-9]\d? \d{1,2}:\d{1,2}:\d{1,2}/,
  );

  // The name was typed without an extension; the stored file has `.zip` added.
  const archive = await appFile(page, `${storageRoot}/我的压缩包.zip`);
  expect(archive).toBeDefined();
  const dir = testInfo.outputPath('archive');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, 'made-by-app.zip');
  writeFileSync(path, archive!);
  // `unzip -t` unpacks the entries in memory and compares their checksums. `execFileSync` throws
  // when a command exits with an error, so a broken archive fails here even before the text is
  // examined.
  expect(execFileSync('unzip', ['-t', path], { encoding: 'utf8' })).toContain('No errors detected');
  // File entries start with `-`, which drops the header and the totals. A line such as `-rw-r--r--
  // 2.0 unx 5000 tx defN 20240307.090502 notes.txt` splits so that index 0 is the mode, 2 the
  // system, 5 the method and 6 the time; the name starts at 7 and is joined again in case it
  // contains spaces.
  const rows = execFileSync('zipinfo', ['-T', path], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.startsWith('-'))
    .map((line) => line.split(/\s+/));
  expect(rows.map((row) => [row[0], row[2], row[5], row.slice(7).join(' ')])).toEqual(
    picked.map((file) => ['-rw-r--r--', 'unx', 'defN', file.name]),
  );
  // The entries carry the time the picked copies were written: today, to the 2 s of DOS times.
  const today = new Date();
  // `-T` prints times as `yyyymmdd.hhmmss`, so the day is built in the same form from local time.
  // `getMonth` counts from zero: 7 March 2024 gives 2 + 1, padded to `20240307`.
  const day = `${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}`;
  for (const row of rows) expect(row[6]).toMatch(new RegExp(`^${day}\\.\\d{6}$`));
  execFileSync('unzip', ['-q', '-d', join(dir, 'out'), path]);
  // Unpacking with a separate tool and comparing bytes shows that names and contents both survive,
  // including the Chinese file name.
  for (const file of picked) expect(readFileSync(join(dir, 'out', file.name)).equals(file.buffer)).toBe(true);
});

test('extract an Info-ZIP archive with Chinese names and a subfolder', async ({ page }, testInfo) => {
  const source = testInfo.outputPath('source');
  mkdirSync(join(source, '子目录'), { recursive: true });
  const files = {
    '说明.txt': Buffer.from('你好，世界\n'),
    '子目录/图片.bin': Buffer.from(Array.from({ length: 30_000 }, (_, index) => (index * 31) % 256)),
  };
  // `writeFileSync` does not create folders, so the subfolder has to exist before this loop.
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(source, name), bytes);
  const archive = testInfo.outputPath('infozip.zip');
  // Running inside the source folder keeps the stored names relative, such as `子目录/图片.bin`. `-r`
  // takes in the folder's contents.
  execFileSync('zip', ['-r', '-q', archive, '说明.txt', '子目录'], { cwd: source });

  await openPhone(page);
  const records = await push(page, routeNames.decompressHistoryPage);
  const chooser = page.waitForEvent('filechooser');
  await records.getByRole('button', { name: '去解压' }).click();
  await (await chooser).setFiles(archive);
  const settings = screen(page, routeNames.decompressPage);
  await expect(settings.getByRole('heading', { name: '解压设置' })).toBeVisible();
  await settings.getByRole('textbox', { name: '解压文件夹名称' }).fill('解压结果');
  await chooseStorageRoot(page, settings, '解压路径');
  // The double tap must start one extraction: a single record is expected below.
  await settings.getByRole('button', { name: '开始解压' }).dblclick();
  await expect(page.getByRole('status').filter({ hasText: '解压成功' })).toBeVisible();
  await expect(settings).toHaveCount(0);
  await expect(records.getByRole('listitem')).toHaveCount(1);
  await expect(records.getByRole('listitem')).toContainText('解压结果');

  // The listing must match exactly, so a missing file, a stray one or a renamed copy fails, and
  // then the bytes are compared. It runs again after the second extraction to show that the same
  // paths were filled anew.
  const extractedAsOriginal = async () => {
    expect(await appListing(page, `${storageRoot}/解压结果`)).toEqual([
      '子目录',
      '子目录/图片.bin',
      '说明.txt',
    ]);
    for (const [name, bytes] of Object.entries(files)) {
      expect((await appFile(page, `${storageRoot}/解压结果/${name}`))?.equals(bytes)).toBe(true);
    }
  };
  await extractedAsOriginal();

  // An extracted record's sheet has no "解压"; extracting into the same folder again replaces the files.
  await records.getByRole('listitem').getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('button', { name: '重命名', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '解压', exact: true })).toHaveCount(0);
  // A tap outside the sheet closes it, which makes the button underneath reachable again.
  await page.mouse.click(180, 100);
  const chooserAgain = page.waitForEvent('filechooser');
  await records.getByRole('button', { name: '去解压' }).click();
  await (await chooserAgain).setFiles(archive);
  await settings.getByRole('textbox', { name: '解压文件夹名称' }).fill('解压结果');
  await chooseStorageRoot(page, settings, '解压路径');
  await settings.getByRole('button', { name: '开始解压' }).click();
  await expect(settings).toHaveCount(0);
  // Records count extractions, not folders: two rows now stand for the same folder.
  await expect(records.getByRole('listitem')).toHaveCount(2);
  await extractedAsOriginal();
});

test('rename onto an existing name is refused, another name renames the zip, delete removes it', async ({
  page,
}, testInfo) => {
  await openPhone(page);
  const records = await push(page, routeNames.compressHistoryPage);
  await compress(page, records, 'first');
  await compress(page, records, 'second');
  await expect(records.getByRole('listitem')).toHaveText([/second/, /first/]);

  // The filter is applied again at each use, so once the record is called `third` this locator
  // matches nothing. That is why `third` gets its own locator further down.
  const first = records.getByRole('listitem').filter({ hasText: 'first' });
  // The dialog closes whether the rename is accepted or refused, so returning from here proves
  // neither. The caller has to check the toast, the rows or the files.
  const rename = async (name: string) => {
    await first.getByRole('button', { name: '编辑' }).click();
    await page.getByRole('button', { name: '重命名', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '重命名' });
    await dialog.getByRole('textbox', { name: '文件名' }).fill(name);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
  };
  await first.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('button', { name: '解压', exact: true })).toBeVisible();
  await shot(page, testInfo, 'record-sheet');
  await page.mouse.click(180, 100);
  // The sheet must be gone before `rename` taps the row's edit button again.
  await expect(page.getByRole('button', { name: '解压', exact: true })).toHaveCount(0);

  await rename('second');
  await expect(page.getByRole('status').filter({ hasText: '已存在同名文件，请换一个名称' })).toBeVisible();
  await expect(records.getByRole('listitem')).toHaveText([/second/, /first/]);
  expect(await appFile(page, `${storageRoot}/first.zip`)).toBeDefined();
  // These bytes are kept for comparison after the rename to `third`, which must leave the other
  // archive untouched.
  const secondBytes = await appFile(page, `${storageRoot}/second.zip`);

  await rename('third');
  // A renamed record keeps its place; the order still follows creation, newest first.
  await expect(records.getByRole('listitem')).toHaveText([/second/, /third/]);
  // The file is moved, not copied: the old path has to be empty and the new one filled.
  expect(await appFile(page, `${storageRoot}/first.zip`)).toBeUndefined();
  expect(await appFile(page, `${storageRoot}/third.zip`)).toBeDefined();
  expect((await appFile(page, `${storageRoot}/second.zip`))?.equals(secondBytes!)).toBe(true);

  const third = records.getByRole('listitem').filter({ hasText: 'third' });
  await third.getByRole('button', { name: '编辑' }).click();
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await page
    .getByRole('dialog', { name: '删除记录后不可恢复，确定删除吗？' })
    .getByRole('button', { name: '确定' })
    .click();
  await expect(records.getByRole('listitem')).toHaveText([/second/]);
  // Polled because the row may disappear a moment before the file does.
  await expect.poll(() => appFile(page, `${storageRoot}/third.zip`)).toBeUndefined();
});

test('a permanently denied storage permission: "请授权读写文件权限" and no picker', async ({ page }) => {
  await openPhone(page, { permissions: { storage: 'permanentlyDenied' } });
  const records = await push(page, routeNames.compressHistoryPage);
  await records.getByRole('button', { name: '去压缩' }).click();
  // The toast is awaited first; otherwise the two zero counts below could pass before the app had
  // reacted to the tap.
  await expect(page.getByRole('status').filter({ hasText: '请授权读写文件权限' })).toBeVisible();
  await expect(page.locator('input[type=file]')).toHaveCount(0);
  await expect(screen(page, routeNames.compressPage)).toHaveCount(0);
});

test('hostile archives: unsafe names skipped, bombs, a bad CRC and 100,000 entries refused, nothing written outside', async ({
  page,
}, testInfo) => {
  // Five archives are extracted, and each may wait up to 30 s for its toast. That alone is 150 s,
  // leaving 30 s for building the archives and for the other steps.
  test.setTimeout(180_000);
  const hostile = testInfo.outputPath('hostile');
  mkdirSync(hostile, { recursive: true });
  // The script's path is resolved from this spec's own location, so the working directory of the
  // test run does not matter. The script gets the output folder as its argument.
  execFileSync('/usr/bin/python3', [
    fileURLToPath(new URL('../src/file/fixtures/hostileZips.py', import.meta.url)),
    hostile,
  ]);
  await openPhone(page);
  const records = await push(page, routeNames.decompressHistoryPage);

  /**
   * Picks the archive and extracts it into the storage root as "out"; gives the toast shown and what
   * the extraction added to the whole storage (taken after the pick, which copies the archive in).
   */
  async function extract(name: string, toastText: string): Promise<string[]> {
    const chooser = page.waitForEvent('filechooser');
    await records.getByRole('button', { name: '去解压' }).click();
    await (await chooser).setFiles(join(hostile, name));
    const settings = screen(page, routeNames.decompressPage);
    await settings.getByRole('textbox', { name: '解压文件夹名称' }).fill('out');
    await chooseStorageRoot(page, settings, '解压路径');
    // Listed from the root of the storage, not from the target folder, so a file written elsewhere
    // would show up as well.
    const before = await appListing(page, '/');
    // The last archive's toast may still be up, with the same text.
    await expect(page.getByRole('status')).toHaveCount(0);
    await settings.getByRole('button', { name: '开始解压' }).click();
    await expect(page.getByRole('status').filter({ hasText: toastText })).toBeVisible({ timeout: 30_000 });
    const after = await appListing(page, '/');
    // No path may disappear either. The archive's name is passed as the message, so a failure
    // tells which one caused it.
    expect(
      before.filter((path) => !after.includes(path)),
      name,
    ).toEqual([]);
    return after.filter((path) => !before.includes(path));
  }

  for (const [name, message] of [
    ['honest-bomb.zip', '压缩包解压后超过512MB，无法解压'],
    ['lying-bomb.zip', '压缩包已损坏，无法解压'],
    ['bad-crc.zip', '压缩包已损坏，无法解压'],
    ['many.zip', '压缩包内文件超过10000个，无法解压'],
  ]) {
    // An empty result also means that no `out` folder was left behind by the refused archive. The
    // settings stay open after a refusal, so the back tap is needed to reach the records screen
    // for the next pick.
    expect(await extract(name!, message!), name).toEqual([]);
    await screen(page, routeNames.decompressPage).getByRole('button', { name: '返回' }).click();
  }
  // Refused archives leave no record.
  await expect(records.getByText('未搜索到相关文件')).toBeVisible();

  // The app is still usable: the unsafe names are skipped, the rest lands inside the target only.
  const added = await extract('slip.zip', '解压成功，已跳过5个路径不安全的文件');
  // `appListing` starts with an empty prefix, so its paths have no leading slash. `slice(1)`
  // brings the root into that form: `storage/emulated/0/out`.
  const out = `${storageRoot.slice(1)}/out`;
  // A new phone's storage root is made with the target folder.
  expect(added).toEqual([
    'storage',
    'storage/emulated',
    storageRoot.slice(1),
    out,
    `${out}/kept.txt`,
    `${out}/ok.txt`,
  ]);
  // Of the five archives tried, just the last one leaves a row: skipping some entries still counts
  // as a success.
  await expect(records.getByRole('listitem')).toHaveCount(1);
});
