import { scanTypes } from '../src/core/scanTypes';
import { expect, test } from './fixtures/fakeCamera';
import {
  appFileExists,
  cameraReady,
  clipboardTexts,
  confirmFileName,
  dateTimePngName,
  expectedSummary,
  formatOf,
  launch,
  officeTab,
  pictureSize,
  readAppFile,
  resultShown,
  savedPath,
  screen,
  screens,
  sharedFiles,
  shootToCrop,
  shot,
  storedScans,
  watchUploads,
} from './support/scanRoad';

// A "文本" scan from the fake camera to its stored record, and what the result page and the record
// sheet do with it: copy, export and share under a new name, delete; the record outlives a reload.

test('"文本": camera, crop, scanning, the stored record on the result page', async ({ page }, testInfo) => {
  await launch(page);
  const office = await officeTab(page);
  await office.getByRole('button', { name: '文本识别' }).click();
  await cameraReady(page);
  await shot(page, testInfo, 'capture-text');
  const crop = await shootToCrop(page);
  await shot(page, testInfo, 'crop-text');

  // The reply waits until the scan line has been seen and photographed.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/main/api/scannerText', async (route) => {
    await released;
    await route.continue();
  });
  const { uploads } = await watchUploads(page, '/api/scannerText');
  await crop.getByRole('button', { name: '确认裁剪' }).click();
  const scanning = screen(page, screens.scanning);
  const scanLine = scanning.getByTestId('scan-line');
  await expect(scanLine).toBeVisible();
  await expect(screen(page, screens.capture)).toHaveCount(0);
  // The band sweeps down from above the pages: photographed once it is well over them.
  await expect.poll(async () => (await scanLine.boundingBox())?.y ?? 0).toBeGreaterThan(150);
  await shot(page, testInfo, 'scanning-text');
  release();

  const result = await resultShown(page);
  await expect(result.getByText('上下滑动查看图片')).toBeVisible();
  // The route stack is the main page and the result page.
  await expect(page.locator('[data-route]')).toHaveCount(2);

  // The first page went up: the crop's JPEG of the whole 640 x 480 frame, named by the time.
  expect(uploads).toHaveLength(1);
  const upload = await uploads[0]!;
  expect(upload.field).toBe('file');
  expect(upload.name).toMatch(dateTimePngName);
  expect(formatOf(upload.bytes)).toBe('jpeg');
  expect(pictureSize(upload.bytes, testInfo)).toEqual({ width: 640, height: 480 });
  const wholeText = `扫描识别的文字\n${expectedSummary(upload, testInfo)}\n`;
  await expect.poll(() => result.getByTestId('result-text').textContent()).toBe(wholeText);

  // Stored: one office record whose picture is the rendered column, one page at the screen's width.
  const { office: stored } = await storedScans(page);
  expect(stored).toHaveLength(1);
  const record = stored[0]!;
  expect(record).toMatchObject({ type: scanTypes.text, whole_text: wholeText });
  expect(record.name).toBeUndefined();
  expect(record.image).toMatch(/^\/storage\/emulated\/0\/Android\/data\/[^;]+\/\d{13}\.png$/);
  const column = await readAppFile(page, record.image!);
  expect(formatOf(column)).toBe('png');
  expect(pictureSize(column, testInfo)).toEqual({ width: 360, height: 270 });
  await expect(result.getByTestId('result-picture').locator('img')).toBeVisible();
  await shot(page, testInfo, 'result-text');

  await result.getByRole('button', { name: '复制' }).click();
  await expect(page.getByRole('status')).toHaveText('已复制到剪切板');
  expect(await clipboardTexts(page)).toEqual([`${wholeText}\n\n`]);

  // Export under a new name: the record is renamed, the text file holds the text and two line feeds.
  await result.getByRole('button', { name: '导出文件' }).click();
  await confirmFileName(page, '会议记录');
  const txtPath = await savedPath(page, '.txt');
  expect(txtPath).toMatch(/\/会议记录\.txt$/);
  expect((await readAppFile(page, txtPath)).equals(Buffer.from(`${wholeText}\n\n`, 'utf8'))).toBe(true);
  expect((await storedScans(page)).office).toMatchObject([{ id: record.id, name: '会议记录' }]);

  // Share: the dialog offers the new name; the sheet gets the text alone.
  await result.getByRole('button', { name: '分享' }).click();
  await expect(page.getByRole('dialog').getByRole('textbox', { name: '文件名称' })).toHaveValue('会议记录');
  await confirmFileName(page);
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
  const [shared] = await sharedFiles(page);
  expect(shared).toMatchObject({ name: '会议记录.txt', mimeType: 'text/plain', path: txtPath });
  expect(shared!.bytes.equals(Buffer.from(wholeText, 'utf8'))).toBe(true);

  await result.getByRole('button', { name: '返回' }).click();
  await expect(result).toHaveCount(0);
  const rows = office.getByTestId('scan-record');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('会议记录文本');

  // The record outlives a reload and opens with its text and picture.
  await page.reload();
  await officeTab(page);
  await expect(rows).toHaveCount(1);
  await rows.first().getByText('会议记录').click();
  await expect.poll(() => result.getByTestId('result-text').textContent()).toBe(wholeText);
  await expect(result.getByTestId('result-picture').locator('img')).toBeVisible();

  await result.getByRole('button', { name: '删除' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('删除后将无法找回请谨慎操作！');
  await confirm.getByRole('button', { name: '确认' }).click();
  await expect(result).toHaveCount(0);
  await expect(office.getByText('暂无识别记录')).toBeVisible();
  expect((await storedScans(page)).office).toEqual([]);
  // The column stays on disk: only the row goes.
  expect(await appFileExists(page, record.image!)).toBe(true);
});

test('the record sheet renames, shares and deletes a scanned record', async ({ page }) => {
  await launch(page);
  const office = await officeTab(page);
  await office.getByRole('button', { name: '文本识别' }).click();
  await cameraReady(page);
  const crop = await shootToCrop(page);
  await crop.getByRole('button', { name: '确认裁剪' }).click();
  const result = await resultShown(page);
  const [record] = (await storedScans(page)).office;
  expect(record!.time).toBeGreaterThan(Date.now() - 60_000);
  await result.getByRole('button', { name: '返回' }).click();

  const row = office.getByTestId('scan-record');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(/^未命名文本\d{4}\/\d{2}\/\d{2}$/);
  const share = async () => {
    const before = (await sharedFiles(page)).length;
    await row.getByRole('button', { name: '编辑' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '分享' }).click();
    await expect.poll(async () => (await sharedFiles(page)).length).toBe(before + 1);
    return (await sharedFiles(page)).at(-1)!;
  };

  // Without a name the file is named after the record's time.
  const unnamed = await share();
  expect(unnamed.name).toBe(`未命名_${record!.time}.txt`);
  expect(unnamed.bytes.equals(Buffer.from(record!.whole_text!, 'utf8'))).toBe(true);

  await row.getByRole('button', { name: '编辑' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '重命名' }).click();
  await confirmFileName(page, '课堂笔记');
  await expect(row).toContainText('课堂笔记文本');
  expect((await storedScans(page)).office).toMatchObject([{ id: record!.id, name: '课堂笔记' }]);

  // An empty name changes nothing.
  await row.getByRole('button', { name: '编辑' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '重命名' }).click();
  await confirmFileName(page, '');
  await expect(row).toContainText('课堂笔记文本');

  const named = await share();
  expect(named.name).toBe('课堂笔记.txt');
  expect(named.bytes.equals(unnamed.bytes)).toBe(true);

  await row.getByRole('button', { name: '编辑' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(office.getByText('暂无识别记录')).toBeVisible();
  await page.reload();
  await officeTab(page);
  await expect(office.getByText('暂无识别记录')).toBeVisible();
  expect((await storedScans(page)).office).toEqual([]);
});
