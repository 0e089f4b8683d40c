import { expect, test } from './fixtures/fakeCamera';
import {
  albumToCrop,
  drawPicture,
  launch,
  meanColour,
  near,
  officeTab,
  pictureSize,
  resultShown,
  rgbPixels,
  screen,
  screens,
  watchUploads,
} from './support/scanRoad';

// A tap that lands twice on the crop confirm of the collecting types while its picture is still being
// cropped: the second tap does nothing, so each confirm collects one page and moves on once.

const blue = [40, 70, 220];
const red = [220, 40, 40];
const hex = (rgb: number[]) => '#' + rgb.map((value) => value.toString(16).padStart(2, '0')).join('');

/** A 720 x 450 side of one colour, from the album to the crop screen. */
async function sideToCrop(page: Parameters<typeof launch>[0], name: string, rgb: number[]) {
  return albumToCrop(page, {
    name,
    png: await drawPicture(page, 720, 450, [{ colour: hex(rgb), share: 1 }]),
  });
}

test('"批量": a double tap on the crop confirm collects one page and stays on the capture screen', async ({
  page,
}) => {
  await launch(page);
  await (await officeTab(page)).getByRole('button', { name: '批量识别' }).click();
  const capture = screen(page, screens.capture);
  const collected = capture.getByRole('button', { name: '已拍页面' });

  for (const [index, rgb] of [blue, red].entries()) {
    const crop = await sideToCrop(page, `第${index + 1}页.png`, rgb);
    await crop.getByRole('button', { name: '确认裁剪' }).dblclick();
    await expect(crop).toHaveCount(0);
    await expect(collected).toHaveText(String(index + 1));
    // The main page and the capture screen, nothing popped beyond.
    await expect(page.locator('[data-route]')).toHaveCount(2);
    await expect(capture).toBeVisible();
  }

  await collected.click();
  await expect(screen(page, screens.collected).getByRole('button', { name: /^第\d页$/ })).toHaveCount(2);
});

test('"身份证": a double tap on the front\'s confirm still asks for the back, and both sides are sent', async ({
  page,
}, testInfo) => {
  await launch(page);
  await (await officeTab(page)).getByRole('button', { name: '身份证识别' }).click();
  const capture = screen(page, screens.capture);

  const front = await sideToCrop(page, '正面.png', blue);
  await front.getByRole('button', { name: '确认裁剪' }).dblclick();
  await expect(capture.getByText('身份证反面')).toBeVisible();
  await expect(capture.getByRole('button', { name: '已拍页面' })).toHaveText('1');
  await expect(page.locator('[data-route]')).toHaveCount(2);

  const { uploads } = await watchUploads(page, '/api/scannerID');
  const back = await sideToCrop(page, '反面.png', red);
  await back.getByRole('button', { name: '确认裁剪' }).dblclick();
  await resultShown(page);

  // One column of the two sides, front above back, each 225 tall at the screen's 360.
  expect(uploads).toHaveLength(1);
  const upload = await uploads[0]!;
  expect(pictureSize(upload.bytes, testInfo)).toEqual({ width: 360, height: 450 });
  const column = rgbPixels(upload.bytes, testInfo);
  expect(near(meanColour(column, { x: 0.1, y: 0.05, w: 0.8, h: 0.4 }), blue)).toBe(true);
  expect(near(meanColour(column, { x: 0.1, y: 0.55, w: 0.8, h: 0.4 }), red)).toBe(true);
});
