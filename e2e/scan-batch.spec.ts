import { scanTypes } from '../src/core/scanTypes';
import { expect, test } from './fixtures/fakeCamera';
import {
  albumToCrop,
  cameraReady,
  drawPicture,
  expectedSummary,
  formatOf,
  launch,
  meanColour,
  near,
  officeTab,
  readAppFile,
  resultShown,
  rgbPixels,
  screen,
  screens,
  shootToCrop,
  shot,
  storedScans,
  watchUploads,
} from './support/scanRoad';

// A "批量" scan of three pages, album, camera, album: each crop returns to the capture screen, whose
// camera still takes the next photo; the badge counts the pages, and "合并扫描" sends one PNG of the
// three pages one under the other at the screen's width.

/** The album pages, each in its own colour; at 360 wide they stand 480 and 360 tall, the camera's 270. */
const red = { name: '第一页.png', width: 300, height: 400, colour: [220, 40, 40] } as const;
const blue = { name: '第三页.png', width: 240, height: 240, colour: [40, 70, 220] } as const;

const hex = (rgb: readonly number[]) =>
  '#' + rgb.map((value) => value.toString(16).padStart(2, '0')).join('');

test('"批量": three pages, badge 3, "合并扫描" sends one column PNG', async ({ page }, testInfo) => {
  await launch(page);
  const office = await officeTab(page);
  await office.getByRole('button', { name: '批量识别' }).click();
  const capture = screen(page, screens.capture);
  const collected = capture.getByRole('button', { name: '已拍页面' });
  await expect(collected).toHaveCount(0);

  const fromAlbum = async ({ name, width, height, colour }: typeof red | typeof blue) =>
    albumToCrop(page, {
      name,
      png: await drawPicture(page, width, height, [{ colour: hex(colour), share: 1 }]),
    });
  const sources = [
    () => fromAlbum(red),
    async () => (await cameraReady(page), shootToCrop(page)),
    () => fromAlbum(blue),
  ];
  for (const [index, toCrop] of sources.entries()) {
    const crop = await toCrop();
    await crop.getByRole('button', { name: '确认裁剪' }).click();
    // Back on the capture screen for the next page.
    await expect(crop).toHaveCount(0);
    await expect(collected).toHaveText(String(index + 1));
  }

  // The thumbnail shows the third page.
  const thumbnail = collected.locator('img');
  await expect(thumbnail).toBeVisible();
  const thumbnailColour = await thumbnail.evaluate(async (element: HTMLImageElement) => {
    await element.decode();
    const context = new OffscreenCanvas(1, 1).getContext('2d')!;
    context.drawImage(element, element.naturalWidth / 2, element.naturalHeight / 2, 1, 1, 0, 0, 1, 1);
    return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  });
  expect(near(thumbnailColour, [...blue.colour])).toBe(true);
  await shot(page, testInfo, 'capture-batch');

  await collected.click();
  const grid = screen(page, screens.collected);
  await expect(grid.getByRole('heading')).toHaveText('批量识别');
  const cells = grid.getByRole('button', { name: /^第\d页$/ });
  await expect(cells).toHaveCount(3);
  for (const cell of await cells.all()) {
    await expect(cell.locator('[data-selected]')).toHaveAttribute('data-selected', 'true');
  }
  // Tapped twice, a page is marked again.
  const second = grid.getByRole('button', { name: '第2页' });
  await second.click();
  await expect(second.locator('[data-selected]')).toHaveAttribute('data-selected', 'false');
  await second.click();
  await expect(second.locator('[data-selected]')).toHaveAttribute('data-selected', 'true');
  await shot(page, testInfo, 'collected-batch');

  const { uploads } = await watchUploads(page, '/api/scannerText');
  await grid.getByRole('button', { name: '合并扫描' }).click();
  const result = await resultShown(page);
  await expect(result.getByText('上下滑动查看图片')).toBeVisible();
  // The route stack is the main page and the result page.
  await expect(page.locator('[data-route]')).toHaveCount(2);

  expect(uploads).toHaveLength(1);
  const upload = await uploads[0]!;
  expect(formatOf(upload.bytes)).toBe('png');
  const column = rgbPixels(upload.bytes, testInfo);
  expect([column.width, column.height]).toEqual([360, 480 + 270 + 360]);
  const strip = (x: number, w: number, top: number, height: number) =>
    meanColour(column, { x, y: top / column.height, w, h: height / column.height });
  expect(near(strip(0.1, 0.8, 10, 460), [...red.colour])).toBe(true);
  // The camera's frame: the desk at its left edge, the white page in its middle.
  expect(near(strip(0, 0.04, 500, 200), [0x30, 0x30, 0x30])).toBe(true);
  expect(near(strip(0.4, 0.2, 716, 8), [255, 255, 255])).toBe(true);
  expect(near(strip(0.1, 0.8, 760, 340), [...blue.colour])).toBe(true);

  // The record keeps the column that was sent.
  const { office: stored } = await storedScans(page);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({
    type: scanTypes.batch,
    whole_text: `扫描识别的文字\n${expectedSummary(upload, testInfo)}\n`,
  });
  expect(stored[0]!.image).not.toContain(';');
  expect((await readAppFile(page, stored[0]!.image!)).equals(upload.bytes)).toBe(true);
  await expect(result.getByTestId('result-picture').locator('img')).toBeVisible();
  await shot(page, testInfo, 'result-batch');

  await result.getByRole('button', { name: '返回' }).click();
  await expect(office.getByTestId('scan-record')).toContainText(/^未命名批量\d{4}\/\d{2}\/\d{2}$/);
});
