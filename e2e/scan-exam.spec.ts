/*
 * Follows one exam page from capture to export and checks the stored files at each step. The
 * single test uploads a photo, reads the record with its two paths, then edits the restored page
 * twice, by a turn and by a crop. After each edit it waits for the record to name a new file,
 * checks that the previous file is gone and compares the picture on screen. The later steps build
 * on the earlier ones, so their order cannot change.
 */
import { scanTypes } from '../src/core/scanTypes';
import { pdfImages, pdfPageCount, pdfText } from '@/scan/fixtures/readers';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures/fakeCamera';
import {
  appFileExists,
  cameraReady,
  confirmFileName,
  dateTimePngName,
  dragCropBottomToMiddle,
  formatOf,
  keep,
  launch,
  pictureSize,
  readAppFile,
  resultShown,
  savedPath,
  screen,
  screens,
  shootToCrop,
  shot,
  storedScans,
  watchUploads,
} from './support/scanRoad';

// "试卷" from the fake camera: the first page goes to the restore, the restored page is fetched and
// shown as "打印版"; turned and re-cropped from the result page, it replaces the old file on disk.

/** The exam record as stored, with its two paths. */
async function examRecord(page: Page) {
  const { exam } = await storedScans(page);
  // Holds at each call, so an edit that added a second record in place of updating the first would
  // fail here.
  expect(exam).toHaveLength(1);
  // The image field joins two paths with a semicolon, the captured column first and the restored
  // page second: 'a.png;b.png' gives column a.png and restored b.png. The non-null assertions work
  // on types alone; with no semicolon, restored would be undefined.
  const [column, restored] = exam[0]!.image!.split(';');
  return { record: exam[0]!, column: column!, restored: restored! };
}

function naturalSize(image: Locator) {
  return image.evaluate(async (element: HTMLImageElement) => {
    // Waits for the picture to load and decode, since the natural size of an image that has not
    // loaded reads as 0.
    await element.decode();
    return { width: element.naturalWidth, height: element.naturalHeight };
  });
}

test('"试卷": the restored page, turned and re-cropped, the old file gone', async ({ page }, testInfo) => {
  await launch(page);
  const exam = screen(page, screens.main).getByTestId('tab-page-0');
  // nth counts from zero, so this is the second button that matches the name.
  await exam.getByRole('button', { name: '试卷拍照' }).nth(1).click();
  const capture = await cameraReady(page);
  await expect(capture.getByRole('tab', { selected: true })).toHaveText('试卷拍照');
  await expect(capture.getByRole('button', { name: '已拍页面' })).toHaveCount(0);
  await shot(page, testInfo, 'capture-exam');
  const crop = await shootToCrop(page);
  // The watch starts before the confirm that triggers the upload, so the request cannot slip past
  // it.
  const { uploads } = await watchUploads(page, '/api/paper/clear');
  await crop.getByRole('button', { name: '确认裁剪' }).click();
  const result = await resultShown(page);

  // The crop's JPEG went up under "upload"; the restored page came back at its size.
  expect(uploads).toHaveLength(1);
  const upload = await uploads[0]!;
  expect(upload).toMatchObject({ field: 'upload', name: expect.stringMatching(dateTimePngName) });
  expect(formatOf(upload.bytes)).toBe('jpeg');
  const first = await examRecord(page);
  expect(first.record.type).toBe(scanTypes.examPaper);
  expect(first.column).toMatch(/\/\d{13}\.png$/);
  expect(first.restored).toMatch(/\/\d{13}\.png$/);
  expect(pictureSize(await readAppFile(page, first.column), testInfo)).toEqual({ width: 360, height: 270 });
  const restoredPage = await readAppFile(page, first.restored);
  expect(formatOf(restoredPage)).toBe('png');
  // The restored page is 640 x 480 and the captured column 360 x 270, so size alone tells below
  // which of the two a tab is showing.
  expect(pictureSize(restoredPage, testInfo)).toEqual({ width: 640, height: 480 });

  await expect(result.getByRole('tab')).toHaveText(['打印版', '原图']);
  await expect(result.getByRole('toolbar').getByRole('button')).toHaveText([
    '旋转',
    '裁剪',
    '删除',
    '导出文件',
  ]);
  const shown = result.getByRole('tabpanel').locator('img');
  await expect(shown).toBeVisible();
  expect(await naturalSize(shown)).toEqual({ width: 640, height: 480 });
  await shot(page, testInfo, 'result-exam');
  await result.getByRole('tab', { name: '原图' }).click();
  // A locator is looked up afresh at each use, so the same variable now finds the picture of the
  // other tab.
  expect(await naturalSize(shown)).toEqual({ width: 360, height: 270 });
  // Returns to the restored page, whose size the checks after both edits read from the same
  // locator.
  await result.getByRole('tab', { name: '打印版' }).click();

  // "旋转": the restored page on the crop screen, turned right, stored as a new file.
  await result.getByRole('button', { name: '旋转' }).click();
  const recrop = screen(page, screens.crop);
  // The crop box shows that the cropper has its picture; turning before that could have nothing to
  // act on.
  await expect(recrop.locator('.cropper-crop-box')).toBeVisible();
  await recrop.getByRole('button', { name: '向右旋转' }).click();
  await recrop.getByRole('button', { name: '确认裁剪' }).click();
  await expect(recrop).toHaveCount(0);
  // The crop screen can close before the new path is stored, so the record is polled until its
  // second path changes.
  await expect.poll(async () => (await examRecord(page)).restored).not.toBe(first.restored);
  const turned = await examRecord(page);
  // The edit touches the restored page alone; the captured column keeps its path.
  expect(turned.column).toBe(first.column);
  expect(await appFileExists(page, first.restored)).toBe(false);
  const turnedPage = await readAppFile(page, turned.restored);
  expect(formatOf(turnedPage)).toBe('jpeg');
  // A quarter turn swaps the sides, 640 x 480 to 480 x 640.
  expect(pictureSize(turnedPage, testInfo)).toEqual({ width: 480, height: 640 });
  await expect.poll(() => naturalSize(shown)).toEqual({ width: 480, height: 640 });

  // "裁剪": the lower half cut away.
  await result.getByRole('button', { name: '裁剪' }).click();
  await expect(recrop.locator('.cropper-crop-box')).toBeVisible();
  await dragCropBottomToMiddle(page, recrop);
  await shot(page, testInfo, 'crop-exam');
  await recrop.getByRole('button', { name: '确认裁剪' }).click();
  await expect(recrop).toHaveCount(0);
  await expect.poll(async () => (await examRecord(page)).restored).not.toBe(turned.restored);
  const cropped = await examRecord(page);
  expect(cropped.column).toBe(first.column);
  expect(await appFileExists(page, turned.restored)).toBe(false);
  const croppedSize = pictureSize(await readAppFile(page, cropped.restored), testInfo);
  expect(croppedSize.width).toBe(480);
  // Half of 640 is 320. The drag is made on the screen, where the picture has another scale, so
  // heights from 312 to 328 pass; the width must stay exact.
  expect(Math.abs(croppedSize.height - 320)).toBeLessThanOrEqual(8);
  // Compares with the size read from the file, not with 320, so the screen must show exactly what
  // was stored.
  await expect.poll(() => naturalSize(shown)).toEqual(croppedSize);
  await shot(page, testInfo, 'result-exam-cropped');

  // The export: a PDF of the restored page alone.
  await result.getByRole('button', { name: '导出文件' }).click();
  await confirmFileName(page, '数学试卷');
  const pdf = keep(testInfo, 'exam.pdf', await readAppFile(page, await savedPath(page, '.pdf')));
  expect(pdfPageCount(pdf)).toBe(1);
  // No text may be extractable from the PDF; its one page carries the picture alone.
  expect(pdfText(pdf).trim()).toBe('');
  // The array match also fixes the count: one image, on page 1, with the pixel size of the cropped
  // file.
  expect(pdfImages(pdf).images).toMatchObject([{ page: 1, ...croppedSize }]);

  // The list shows the record under its name, with the captured page as its thumbnail.
  await result.getByRole('button', { name: '返回' }).click();
  const row = exam.getByTestId('scan-record');
  // The entered name 数学试卷 is followed directly by the label 试卷, hence the doubled word.
  await expect(row).toContainText('数学试卷试卷');
  // 360 x 270 is the size of the untouched column, so neither edit reached the thumbnail.
  expect(await naturalSize(row.locator('img').first())).toEqual({ width: 360, height: 270 });
});
