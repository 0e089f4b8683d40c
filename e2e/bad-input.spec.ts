/*
 * Drives the app through Playwright with input it must turn down, then checks the status message,
 * the screen it ends on and what was kept. The album cases run from toCapture through pick, one
 * test for each entry of badPictures. The record cases need a launched app, since storeRows writes
 * through the database the running page exposes, and then a reload, so that the lists are read
 * again. A browser method replaced inside the page stays replaced until that page loads again.
 */
import { scanTypes } from '../src/core/scanTypes';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { drawPicture, launch, officeTab, screen, screens, shot } from './support/scanRoad';

// Bad input in the built app: pictures from the album that do not decode or declare too many pixels,
// a picture that fails only at the crop confirm, exports and shares that fail, and a stored record
// row that cannot be read. Each says so, stores nothing half made, and the app goes on working.

const fixtures = join(import.meta.dirname, '../src/platform/fixtures');
const fixture = (name: string) => readFileSync(join(fixtures, name));

/** The JPEG fixture with its frame header claiming another size. */
function jpegClaiming(width: number, height: number): Buffer {
  const jpeg = Buffer.from(fixture('small.jpg'));
  // FF C0 opens the frame header of a baseline JPEG, so the fixture has to be one. Two length
  // bytes and one precision byte follow the marker, which puts the height at offset 5 and the
  // width at offset 7, both big-endian. The pixel data stays that of the small picture.
  const frame = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  jpeg.writeUInt16BE(height, frame + 5);
  jpeg.writeUInt16BE(width, frame + 7);
  return jpeg;
}

const unreadable = '无法读取该图片';
/**
 * 6700万 is 67 million pixels. Both entries that expect this message lie well above it: 16384 x
 * 16384 is 268,435,456 and 12000 x 9000 is 108,000,000.
 */
const oversize = '图片尺寸过大，最多支持6700万像素';

/**
 * The first element goes into the test title, which has to stay unique within the file. The noise
 * bytes come from a formula, starting 71, 8, 201, so every run sees the same input.
 */
const badPictures: [name: string, file: string, bytes: Buffer, message: string][] = [
  ['zero bytes', 'empty.png', Buffer.alloc(0), unreadable],
  ['an HTML page', 'page.jpg', Buffer.from('<!doctype html><html><body>服务器忙</body></html>'), unreadable],
  [
    'random bytes',
    'noise.jpg',
    Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 193 + 71) % 256)),
    unreadable,
  ],
  [
    'an SVG picture',
    'drawing.svg',
    Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200"/></svg>',
    ),
    unreadable,
  ],
  ['a bare PNG signature', 'signature.png', fixture('small.png').subarray(0, 8), unreadable],
  // A header that reads, pixels that do not: only the decode finds it out.
  ['a PNG whose pixels are cut off', 'cut.png', fixture('small.png').subarray(0, 40), unreadable],
  ['a 55 KB PNG of 16384 x 16384 pixels', 'huge.png', fixture('huge-16384.png'), oversize],
  ['a JPEG claiming 12000 x 9000 pixels', 'huge.jpg', jpegClaiming(12_000, 9000), oversize],
];

async function toCapture(page: Page) {
  await launch(page);
  await (await officeTab(page)).getByRole('button', { name: '文本识别' }).click();
  const capture = screen(page, screens.capture);
  await expect(capture).toBeVisible();
  return capture;
}

/**
 * The wait for the file chooser starts before the click, as the event could otherwise pass unseen.
 * Each file is handed over as image/png, page.jpg and drawing.svg too, so the declared type gives
 * no hint of the real content.
 */
async function pick(page: Page, name: string, bytes: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await screen(page, screens.capture).getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
}

for (const [what, file, bytes, message] of badPictures) {
  test(`a picture of ${what} from the album: "${message}", back on the capture screen`, async ({ page }) => {
    const capture = await toCapture(page);
    await pick(page, file, bytes);
    // Waiting for the message first gives the next check its meaning: before the app has dealt
    // with the file, a crop count of zero would prove nothing.
    await expect(page.getByRole('status')).toHaveText(message);
    await expect(screen(page, screens.crop)).toHaveCount(0);
    await expect(capture).toBeVisible();
    // Nothing was collected, and a good picture still goes to the crop screen.
    await expect(capture.getByRole('button', { name: '已拍页面' })).toHaveCount(0);
    await pick(page, 'good.png', await drawPicture(page, 300, 200, [{ colour: '#3366cc', share: 1 }]));
    await expect(screen(page, screens.crop).locator('.cropper-crop-box')).toBeVisible();
  });
}

test('a truncated JPEG shows in the crop screen, fails at confirm with a message, and nothing is collected', async ({
  page,
}, testInfo) => {
  await launch(page);
  await (await officeTab(page)).getByRole('button', { name: '批量识别' }).click();
  const capture = screen(page, screens.capture);
  const whole = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(400, 300);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#cc3333';
    g.fillRect(0, 0, 400, 300);
    g.fillStyle = '#ffffff';
    g.fillRect(50, 50, 300, 40);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  // The first half keeps the JPEG's header and loses the end of its pixel data, so the size can
  // still be read. A file of 5001 bytes would be cut to 2501.
  await pick(page, 'cut.jpg', Buffer.from(whole.slice(0, Math.round(whole.length / 2))));
  const crop = screen(page, screens.crop);
  await expect(crop.locator('.cropper-crop-box')).toBeVisible();
  await shot(page, testInfo, 'truncated-jpeg-crop');
  await crop.getByRole('button', { name: '确认裁剪' }).click();
  await expect(page.getByRole('status')).toHaveText('图片处理失败');
  await expect(crop).toHaveCount(0);
  await expect(capture).toBeVisible();
  await expect(capture.getByRole('button', { name: '已拍页面' })).toHaveCount(0);
});

interface Row {
  type: string;
  name: string;
  time: number;
  whole_text?: string;
  image_angle?: number;
}

/** Rows written straight into the app's table, as an older build or a broken write could have left them. */
async function storeRows(page: Page, rows: Row[]): Promise<void> {
  await page.evaluate(async (rows) => {
    const db = await window.__quillmark!.database!.open();
    // One insert at a time, so that in a fresh table the ids follow the array: the second row gets
    // id 2 and the third id 3, which the expected log lines rely on.
    for (const row of rows) await db.scanDao.insertScanInfo(row);
  }, rows);
}

/**
 * Months count from 1 here and from 0 in Date: day(3, 1) is new Date(2024, 2, 1, 9), nine in the
 * morning of 1 March, local time.
 */
const day = (month: number, date: number) => new Date(2024, month - 1, date, 9).getTime();

test('a stored row that cannot be read is left out with a log line; the others are listed', async ({
  page,
}, testInfo) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await launch(page);
  await storeRows(page, [
    { type: scanTypes.text, name: '会议纪要', time: day(3, 1), whole_text: '议题' },
    { type: scanTypes.businessCard, name: '坏记录', time: day(3, 2), image_angle: 1.5 },
    { type: scanTypes.examPaper, name: '坏试卷', time: day(3, 3), image_angle: 1.5 },
    { type: scanTypes.passport, name: '护照页', time: day(3, 4) },
    { type: scanTypes.notes, name: '英语笔记', time: day(3, 5) },
  ]);
  await page.reload();
  const office = await officeTab(page);
  const rows = office.getByTestId('scan-record');
  // Newest first: the passport page of 4 March leads and the minutes of 1 March follow. The two
  // rows with an angle of 1.5 are left out, and the notes appear under the other tab.
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('护照页护照2024/03/04');
  await expect(rows.nth(1)).toContainText('会议纪要文本2024/03/01');
  await shot(page, testInfo, 'office-list-without-bad-row');
  await screen(page, screens.main).getByRole('navigation').getByRole('button', { name: 'duro' }).click();
  const exam = screen(page, screens.main).getByTestId('tab-page-0');
  await expect(exam.getByTestId('scan-record')).toHaveCount(1);
  await expect(exam.getByTestId('scan-record')).toContainText('英语笔记');
  const skipped = lines.filter((line) => line.startsWith('Skipped the unreadable ScanInfo row'));
  // Order and number count as well: the row of 3 March comes before that of 2 March, and a row
  // logged twice would fail the test.
  expect(skipped).toEqual([
    expect.stringMatching(/row id = 3: Column image_angle holds 1\.5, not an integer$/),
    expect.stringMatching(/row id = 2: Column image_angle holds 1\.5, not an integer$/),
  ]);
});

test('exports and shares: a name of 84 Chinese characters is saved, a failed write says so', async ({
  page,
}, testInfo) => {
  await launch(page);
  await storeRows(page, [{ type: scanTypes.text, name: '纪要', time: day(5, 1), whole_text: '第一行' }]);
  await page.reload();
  const office = await officeTab(page);
  await office.getByText('纪要', { exact: true }).click();
  const result = screen(page, screens.result);
  const exportAs = async (name: string) => {
    await result.getByRole('button', { name: '导出文件' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: '文件名称' }).fill(name);
    await dialog.getByRole('button', { name: '确定' }).click();
  };

  // The character takes three bytes in UTF-8, so 84 of them with .txt come to 256 bytes, just over
  // the 255 that common file systems allow for a name. With 83 it is 253, the name expected below.
  const long = '长'.repeat(84);
  await exportAs(long);
  const saved = await page.getByRole('status').textContent();
  const folder = await page.evaluate(async () => {
    const { externalStorage, temporary } = await window.__quillmark!.sim!.platform.files.directories();
    return externalStorage ?? temporary;
  });
  expect(saved).toBe(`文件已成功保存至${folder}/${'长'.repeat(83)}.txt`);
  // Waits for the message to go, so that the next status found belongs to the next action.
  await expect(page.getByRole('status')).toHaveCount(0);

  // The phone's storage is full from here on.
  await page.evaluate(() => {
    // Replaced on the prototype, so file handles the page already holds fail too. Nothing restores
    // the method, and a reload after this point would bring the working one back.
    FileSystemFileHandle.prototype.createWritable = () =>
      Promise.reject(new DOMException('The storage is full', 'QuotaExceededError'));
  });
  await exportAs('');
  await expect(page.getByRole('status').filter({ hasText: '导出失败' })).toBeVisible();
  await shot(page, testInfo, 'export-failed');
  await expect(page.getByRole('status')).toHaveCount(0);
  await result.getByRole('button', { name: '分享' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('status').filter({ hasText: '分享失败' })).toBeVisible();

  await result.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('status')).toHaveCount(0);
  const row = office.getByTestId('scan-record');
  // The record carries all 84 characters although the saved file has 83, and the failed export
  // with an empty name field has not changed that.
  await expect(row).toContainText(long);
  await row.getByRole('button', { name: '编辑' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '分享' }).click();
  await expect(page.getByRole('status').filter({ hasText: '分享失败' })).toBeVisible();
  // The app goes on: the sheet still opens.
  await row.getByRole('button', { name: '编辑' }).click();
  await expect(page.getByRole('dialog').getByRole('button')).toHaveText(['删除', '重命名', '分享']);
});
