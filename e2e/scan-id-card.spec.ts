import { scanTypes } from '../src/core/scanTypes';
import { statSync } from 'node:fs';
import { buildPdf } from '@/scan/pdf/buildPdf';
import { packagedFontPath, readPackagedFontFile } from '@/scan/pdf/packagedFont';
import { darkPixels, pdfFonts, pdfPageCount, pdfText, renderGray } from '@/scan/fixtures/readers';
import { expect, test } from './fixtures/fakeCamera';
import {
  albumToCrop,
  confirmFileName,
  drawPicture,
  expectedSummary,
  formatOf,
  keep,
  launch,
  meanColour,
  near,
  officeTab,
  pictureSize,
  readAppFile,
  renderPdfPage,
  resultShown,
  savedPath,
  screen,
  screens,
  sharedFiles,
  shot,
  storedScans,
  watchUploads,
} from './support/scanRoad';
import type { RgbPicture } from './support/scanRoad';

// "身份证": front and back from the album, recognised as one column; on the result page "黑白" and a
// watermark, then the export: a PDF whose picture page is grey and carries the watermark, and whose
// text is set in an embedded font subset that draws every glyph. The share sends the stored picture.

const front = {
  name: '正面.png',
  bands: [
    { colour: '#3f7fd9', share: 0.25 },
    { colour: '#d8e6fa', share: 0.75 },
  ],
};
const back = {
  name: '反面.png',
  bands: [
    { colour: '#d94f3f', share: 0.3 },
    { colour: '#f4e3c1', share: 0.7 },
  ],
};

/** The smallest box holding every pixel that is not white: where the picture lies on its page. */
function pictureBox(page: RgbPicture): { left: number; top: number; right: number; bottom: number } {
  let [left, top, right, bottom] = [page.width, page.height, -1, -1];
  for (let y = 0; y < page.height; y++) {
    for (let x = 0; x < page.width; x++) {
      const at = (y * page.width + x) * 3;
      if (Math.min(page.pixels[at]!, page.pixels[at + 1]!, page.pixels[at + 2]!) > 250) continue;
      [left, top, right, bottom] = [
        Math.min(left, x),
        Math.min(top, y),
        Math.max(right, x),
        Math.max(bottom, y),
      ];
    }
  }
  return { left, top, right, bottom };
}

/** Pixels inside the box whose channels stand more than 16 apart. */
function colourfulPixels(page: RgbPicture, box: ReturnType<typeof pictureBox>): number {
  let count = 0;
  for (let y = box.top; y <= box.bottom; y++) {
    for (let x = box.left; x <= box.right; x++) {
      const at = (y * page.width + x) * 3;
      const rgb = [page.pixels[at]!, page.pixels[at + 1]!, page.pixels[at + 2]!];
      if (Math.max(...rgb) - Math.min(...rgb) > 16) count++;
    }
  }
  return count;
}

/** Pixels of the box where the two renderings differ by more than 12 on some channel. */
function changedPixels(a: RgbPicture, b: RgbPicture, box: ReturnType<typeof pictureBox>): number {
  let count = 0;
  for (let y = box.top; y <= box.bottom; y++) {
    for (let x = box.left; x <= box.right; x++) {
      const at = (y * a.width + x) * 3;
      if ([0, 1, 2].some((channel) => Math.abs(a.pixels[at + channel]! - b.pixels[at + channel]!) > 12))
        count++;
    }
  }
  return count;
}

const area = (box: ReturnType<typeof pictureBox>) => (box.right - box.left + 1) * (box.bottom - box.top + 1);

// Two PDFs written in the browser, one with the whole 10 MB font in Node, several renderings.
test.slow();

test('"身份证": both sides, "黑白" and a watermark, exported to a grey PDF with the watermark', async ({
  page,
}, testInfo) => {
  await launch(page);
  const office = await officeTab(page);
  await office.getByRole('button', { name: '身份证识别' }).click();
  const capture = screen(page, screens.capture);
  await expect(capture.getByText('身份证正面')).toBeVisible();
  await shot(page, testInfo, 'capture-id-card');

  const frontCrop = await albumToCrop(page, {
    name: front.name,
    png: await drawPicture(page, 720, 450, front.bands, '居民身份证'),
  });
  await frontCrop.getByRole('button', { name: '确认裁剪' }).click();
  await expect(capture.getByText('身份证反面')).toBeVisible();
  await expect(capture.getByRole('button', { name: '已拍页面' })).toHaveText('1');

  const { uploads } = await watchUploads(page, '/api/scannerID');
  const backCrop = await albumToCrop(page, {
    name: back.name,
    png: await drawPicture(page, 720, 450, back.bands, '中华人民共和国'),
  });
  await backCrop.getByRole('button', { name: '确认裁剪' }).click();
  const result = await resultShown(page);

  // The column of both sides went up, and the record keeps it.
  expect(uploads).toHaveLength(1);
  const upload = await uploads[0]!;
  expect(formatOf(upload.bytes)).toBe('png');
  expect(pictureSize(upload.bytes, testInfo)).toEqual({ width: 360, height: 450 });
  const wholeText =
    '姓名：王小明\n性别：男\n民族：汉\n出生：1990年1月1日\n住址：北京市海淀区中关村大街1号\n' +
    `公民身份号码：110108199001011234\n上传：${expectedSummary(upload, testInfo)}\n`;
  const [record] = (await storedScans(page)).office;
  expect(record).toMatchObject({ type: scanTypes.idCard, whole_text: wholeText });
  expect((await readAppFile(page, record!.image!)).equals(upload.bytes)).toBe(true);

  await expect(result.getByRole('tab')).toHaveText(['图片', '文字']);
  await result.getByRole('tab', { name: '文字' }).click();
  await expect.poll(() => result.getByRole('tabpanel').textContent()).toBe(wholeText);
  await result.getByRole('tab', { name: '图片' }).click();
  const card = result.getByTestId('id-card');
  await expect(card.locator('img')).toBeVisible();
  await expect(result.getByRole('toolbar').getByRole('button')).toHaveText([
    '水印',
    '黑白',
    '删除',
    '导出文件',
  ]);

  // "黑白" alone first: the export that the watermark is measured against.
  await result.getByRole('button', { name: '黑白' }).click();
  await result.getByRole('button', { name: '导出文件' }).click();
  await confirmFileName(page, scanTypes.idCard);
  const pdfPath = await savedPath(page, '.pdf');
  expect(pdfPath).toMatch(/\/身份证\.pdf$/);
  const greyOnly = keep(testInfo, 'grey-only.pdf', await readAppFile(page, pdfPath));
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 10_000 });

  await result.getByRole('button', { name: '水印' }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: '添加水印' }).fill('仅供办理业务');
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect
    .poll(async () => {
      await result.getByRole('tab', { name: '文字' }).click();
      await result.getByRole('tab', { name: '图片' }).click();
      return card.getByTestId('watermark-row').count();
    })
    .toBeGreaterThan(0);
  await shot(page, testInfo, 'result-id-card');
  await result.getByRole('button', { name: '导出文件' }).click();
  await expect(page.getByRole('dialog').getByRole('textbox', { name: '文件名称' })).toHaveValue(
    scanTypes.idCard,
  );
  await confirmFileName(page);
  expect(await savedPath(page, '.pdf')).toBe(pdfPath);
  const exported = keep(testInfo, 'exported.pdf', await readAppFile(page, pdfPath));

  // The text comes out, set in an embedded subset of the font.
  expect(pdfText(exported).replace(/\s/g, '')).toBe(wholeText.replace(/\s/g, ''));
  expect(pdfText(exported, 2)).toContain('姓名：王小明\n性别：男\n民族：汉');
  const { fonts } = pdfFonts(exported);
  expect(fonts).toHaveLength(1);
  expect(fonts[0]).toMatchObject({ type: 'CID TrueType', emb: 'yes', sub: 'yes', uni: 'yes' });
  expect(fonts[0]?.name).toMatch(/^[A-Z]{6}\+NotoSansSC-Regular$/);
  expect(statSync(exported).size).toBeLessThan(statSync(packagedFontPath).size / 20);

  // Every glyph draws: the text pages carry the ink of the same text set in the whole font.
  const pages = pdfPageCount(exported);
  expect(pages).toBeGreaterThan(1);
  const wholeFont = keep(
    testInfo,
    'whole-font.pdf',
    Buffer.from(await buildPdf([], wholeText, readPackagedFontFile, 'whole')),
  );
  const subsetInk = (await renderGray(exported)).slice(1).map((each) => darkPixels(each));
  const wholeInk = (await renderGray(wholeFont)).map((each) => darkPixels(each));
  expect(subsetInk).toHaveLength(wholeInk.length);
  for (const [index, ink] of subsetInk.entries()) {
    expect(wholeInk[index]).toBeGreaterThan(1_000);
    expect(Math.abs(ink - wholeInk[index]!)).toBeLessThanOrEqual(wholeInk[index]! * 0.002);
  }

  // The picture page: grey, and the watermark rows add ink to it.
  const withWatermark = renderPdfPage(exported, 1);
  const withoutWatermark = renderPdfPage(greyOnly, 1);
  const box = pictureBox(withWatermark);
  expect(box.right - box.left).toBeGreaterThan(400);
  expect(colourfulPixels(withWatermark, box)).toBeLessThan(area(box) / 100);
  expect(colourfulPixels(withoutWatermark, box)).toBeLessThan(area(box) / 100);
  expect(changedPixels(withWatermark, withoutWatermark, box)).toBeGreaterThan(area(box) / 50);

  // The share sends the stored picture as it is: in colour, without the watermark.
  await result.getByRole('button', { name: '分享' }).click();
  await confirmFileName(page);
  await expect.poll(async () => (await sharedFiles(page)).length).toBe(1);
  const [shared] = await sharedFiles(page);
  expect(shared).toMatchObject({ name: '身份证.pdf', mimeType: 'application/pdf' });
  const sharedPdf = keep(testInfo, 'shared.pdf', shared!.bytes);
  expect(pdfText(sharedPdf).replace(/\s/g, '')).toBe(wholeText.replace(/\s/g, ''));
  const sharedPicture = renderPdfPage(sharedPdf, 1);
  const sharedBox = pictureBox(sharedPicture);
  expect(colourfulPixels(sharedPicture, sharedBox)).toBeGreaterThan(area(sharedBox) / 2);
  const height = sharedBox.bottom - sharedBox.top;
  const band = (y: number, h: number) => ({
    x: (sharedBox.left + 20) / sharedPicture.width,
    y: (sharedBox.top + y * height) / sharedPicture.height,
    w: (sharedBox.right - sharedBox.left - 40) / sharedPicture.width,
    h: (h * height) / sharedPicture.height,
  });
  // Front: its blue band at the top; back: its red band just below the middle.
  expect(near(meanColour(sharedPicture, band(0.02, 0.08)), [0x3f, 0x7f, 0xd9], 30)).toBe(true);
  expect(near(meanColour(sharedPicture, band(0.52, 0.08)), [0xd9, 0x4f, 0x3f], 30)).toBe(true);
});
