import { scanTypes } from '../src/core/scanTypes';
import { readWorkbook } from '@/scan/fixtures/readers';
import { expect, test } from './fixtures/fakeCamera';
import {
  cameraReady,
  confirmFileName,
  expectedSummary,
  formatOf,
  keep,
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

// "图片转EXCEL" from the fake camera: the rendered column goes to the table recognizer, the cells of
// both tables become the record's text, the last table its workbook; the share sends that workbook,
// which openpyxl reads with its merged cells, while the export writes the text.

test('"图片转EXCEL": merged cells in the workbook that the share sends', async ({ page }, testInfo) => {
  await launch(page);
  const office = await officeTab(page);
  await office.getByRole('button', { name: '表格识别' }).click();
  await cameraReady(page);
  const crop = await shootToCrop(page);
  const { uploads } = await watchUploads(page, '/api/scannerExcel');
  await crop.getByRole('button', { name: '确认裁剪' }).click();
  const result = await resultShown(page);

  // The rendered column went up, not the crop's JPEG.
  expect(uploads).toHaveLength(1);
  const upload = await uploads[0]!;
  expect(formatOf(upload.bytes)).toBe('png');
  expect(pictureSize(upload.bytes, testInfo)).toEqual({ width: 360, height: 270 });
  const summary = expectedSummary(upload, testInfo);
  const wholeText = `第一表名称数量第二表合并行甲乙丙${summary}`;

  const [record] = (await storedScans(page)).office;
  expect(record).toMatchObject({ type: scanTypes.table, whole_text: wholeText });
  const [columnPath, workbookPath] = record!.image!.split(';');
  expect((await readAppFile(page, columnPath!)).equals(upload.bytes)).toBe(true);
  expect(workbookPath).toMatch(/^\/storage\/emulated\/0\/Android\/data\/.+\/\d{13}\.xls$/);

  await expect(result.getByRole('tab')).toHaveText(['图片', '文字']);
  await expect(result.getByRole('tabpanel').locator('img')).toBeVisible();
  await shot(page, testInfo, 'result-table');
  await result.getByRole('tab', { name: '文字' }).click();
  await expect.poll(() => result.getByRole('tabpanel').textContent()).toBe(wholeText);
  await shot(page, testInfo, 'result-table-text');

  // The export writes the cell texts, byte for byte.
  await result.getByRole('button', { name: '导出文件' }).click();
  await confirmFileName(page, '库存表');
  const txtPath = await savedPath(page, '.txt');
  expect(txtPath).toMatch(/\/库存表\.txt$/);
  expect((await readAppFile(page, txtPath)).equals(Buffer.from(`${wholeText}\n\n`, 'utf8'))).toBe(true);

  // The share sends a copy of the record's workbook under its name.
  await result.getByRole('button', { name: '分享' }).click();
  await confirmFileName(page);
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
  const [shared] = await sharedFiles(page);
  expect(shared!.name).toBe('库存表.xls');
  expect(shared!.bytes.equals(await readAppFile(page, workbookPath!))).toBe(true);

  const { workbook } = readWorkbook(keep(testInfo, shared!.name, shared!.bytes));
  expect(workbook.sheetnames).toEqual(['Sheet1']);
  const sheet = workbook.sheets.Sheet1!;
  expect(sheet.merged).toEqual(['A1:C1', 'A2:A3']);
  expect(Object.fromEntries(Object.entries(sheet.cells).map(([at, cell]) => [at, cell.value]))).toEqual({
    A1: '第二表',
    A2: '合并行',
    B2: '甲',
    C2: '乙',
    B3: '丙',
    C3: summary,
  });
  for (const cell of Object.values(sheet.cells)) {
    expect(cell).toMatchObject({ fill: ['solid', 'FFFFFFFF'], font: 'Calibri', underline: null });
  }

  // The record sheet shares the same workbook.
  await result.getByRole('button', { name: '返回' }).click();
  await expect(screen(page, screens.result)).toHaveCount(0);
  const row = office.getByTestId('scan-record');
  await expect(row).toContainText('库存表图片转EXCEL');
  await row.getByRole('button', { name: '编辑' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '分享' }).click();
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(2);
  const fromSheet = (await sharedFiles(page))[1]!;
  expect(fromSheet.name).toBe('库存表.xls');
  expect(fromSheet.bytes.equals(shared!.bytes)).toBe(true);
});
