/*
 * Plays the way of a picture through the app on a simulated phone: launch sets the phone up
 * through the page address and gives consent, and push then opens a screen by its route name
 * without going through the menus. Pictures are checked by colour instead of by stored
 * screenshots: coloursOf samples a video or image at given points, and near, dark and white judge
 * the samples. The turn test instead wraps the app's image transform inside the page and compares
 * what the wrapper recorded. Each test starts with its own launch, because push needs the
 * navigator of a running app.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures/fakeCamera';
import { routeNames } from '../src/core/routes';
import { dragCropBottomToMiddle } from './support/scanRoad';

// The capture and crop screens in real Chromium: the fake camera plays a generated video of a document
// page, the shutter takes its frame to the crop screen, cropperjs frames and turns a picture, and the
// permission refusals lead back to the main page.

const scanPage = routeNames.scanPage;
const cropPage = routeNames.imageCropPage;

const route = (page: Page, name: string): Locator => page.locator(`[data-route="${name}"]`);

/** The main page on a simulated Android phone with consent given. */
async function launch(page: Page, sim: object = {}): Promise<void> {
  // Spread last, sim can add settings to the simulated phone or override the platform. The exact
  // match below keeps 同意 from also finding a longer button name that contains it.
  await page.goto('/?sim=' + encodeURIComponent(JSON.stringify({ platform: 'android', ...sim })));
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
  await expect(route(page, routeNames.mainPage)).toBeVisible({ timeout: 15_000 });
}

async function push(page: Page, name: string, args?: unknown): Promise<void> {
  // The function runs in the page, where the test's variables are out of reach, so name and args
  // travel as its argument. Tests that open the crop screen with picture bytes make them in the
  // page and call pushNamed there.
  const pushed = await page.evaluate(
    ({ name, args }) => window.__quillmark!.navigator!.pushNamed(name, args),
    {
      name,
      args,
    },
  );
  expect(pushed).toBe(true);
}

interface Colours {
  width: number;
  height: number;
  /** Mean RGB around each point, given as fractions of the width and height. */
  colours: number[][];
}

/** The picture of a video or image element in its own pixels, sampled at the points. */
function coloursOf(target: Locator, points: [number, number][]): Promise<Colours> {
  return target.evaluate(async (element, points) => {
    const media = element as HTMLImageElement | HTMLVideoElement;
    // An image is awaited until it can be drawn. A video gets no such wait, so the caller first
    // has to see that it has a size, as the preview test does with its poll.
    if (media instanceof HTMLImageElement) await media.decode();
    const width = media instanceof HTMLVideoElement ? media.videoWidth : media.naturalWidth;
    const height = media instanceof HTMLVideoElement ? media.videoHeight : media.naturalHeight;
    const context = new OffscreenCanvas(width, height).getContext('2d')!;
    context.drawImage(media, 0, 0, width, height);
    const colours = points.map(([fx, fy]) => {
      // A 5 x 5 block centred on the point: 0.5 of a width of 640 gives 320, so columns 318 to
      // 322. A point closer than two pixels to an edge would mix in transparent black from outside
      // the picture.
      const { data } = context.getImageData(Math.round(fx * width) - 2, Math.round(fy * height) - 2, 5, 5);
      return [0, 1, 2].map((channel) => {
        let sum = 0;
        // The data runs red, green, blue, alpha, so steps of four from 0, 1 or 2 add up one
        // channel over the 25 pixels and leave alpha out.
        for (let at = channel; at < data.length; at += 4) sum += data[at]!;
        return Math.round(sum / 25);
      });
    });
    return { width, height, colours };
  }, points);
}

/**
 * A missing sample counts as no match, and every channel has to be less than 40 away: [30, 20,
 * 230] passes for blue [0, 0, 255], while [45, 0, 255] does not.
 */
const near = (rgb: number[] | undefined, expected: number[]) =>
  rgb !== undefined && rgb.every((value, channel) => Math.abs(value - expected[channel]!) < 40);
const dark = (rgb: number[] | undefined) => rgb !== undefined && rgb.every((value) => value < 80);
const white = (rgb: number[] | undefined) => rgb !== undefined && rgb.every((value) => value > 220);

/** On the video: the desk left of the page, the page below the text, the black bar above the title. */
const desk: [number, number] = [40 / 640, 0.5];
/**
 * As fractions, the points hit the same places in the video and in the photo. This one is pixel
 * (320, 440) of 640 x 480.
 */
const paper: [number, number] = [0.5, 440 / 480];
const bar: [number, number] = [0.5, 64 / 480];

// Chromium's fake media UI grants the camera: the browser's permission reads granted.
test('the preview shows the document page and the shutter takes it to the crop screen', async ({
  page,
}, testInfo) => {
  await launch(page);
  await push(page, scanPage);
  const video = route(page, scanPage).getByTestId('camera-preview').locator('video');
  // videoWidth is 0 until the stream's metadata has arrived, so the poll also keeps coloursOf from
  // sampling a canvas without a size.
  await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.videoWidth)).toBe(640);

  const frame = await coloursOf(video, [desk, paper, bar]);
  expect(dark(frame.colours[0]) && white(frame.colours[1]) && dark(frame.colours[2])).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('scan-page.png') });
  await testInfo.attach('scan-page', { path: testInfo.outputPath('scan-page.png') });

  await route(page, scanPage).getByRole('button', { name: '拍照' }).click();
  const crop = route(page, cropPage);
  await expect(crop.locator('.cropper-crop-box')).toBeVisible();
  const photo = await coloursOf(crop.locator('img').first(), [desk, paper, bar]);
  expect(photo).toMatchObject({ width: 640, height: 480 });
  expect(dark(photo.colours[0]) && white(photo.colours[1]) && dark(photo.colours[2])).toBe(true);

  const written = await page.evaluate(async () => {
    const { files } = window.__quillmark!.sim!.platform;
    const { temporary } = await files.directories();
    const [entry] = await files.list(temporary);
    return { name: entry?.name, head: [...(await files.readBytes(entry?.path ?? '')).slice(0, 3)] };
  });
  expect(written.name).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}\.png$/);
  // By its first three bytes the content is a JPEG, although the name ends in .png, so the
  // extension does not tell the format.
  expect(written.head).toEqual([0xff, 0xd8, 0xff]);
  await page.screenshot({ path: testInfo.outputPath('crop-page.png') });
  await testInfo.attach('crop-page', { path: testInfo.outputPath('crop-page.png') });
});

test('the album: the picked picture is copied into the temporary folder and goes to the crop screen', async ({
  page,
}) => {
  await launch(page);
  const png = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(120, 90);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#0000ff';
    context.fillRect(0, 0, 120, 90);
    return [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())];
  });
  await push(page, scanPage);
  const chooser = page.waitForEvent('filechooser');
  await route(page, scanPage).getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: '相册图片.png', mimeType: 'image/png', buffer: Buffer.from(png) });

  const crop = route(page, cropPage);
  await expect(crop.locator('.cropper-crop-box')).toBeVisible();
  const shown = await coloursOf(crop.locator('img').first(), [[0.5, 0.5]]);
  expect(shown).toMatchObject({ width: 120, height: 90 });
  expect(near(shown.colours[0], [0, 0, 255])).toBe(true);
  const copied = await page.evaluate(async () => {
    const { files } = window.__quillmark!.sim!.platform;
    const { temporary } = await files.directories();
    return (await files.list(temporary)).map((entry) => entry.name);
  });
  // Exactly one entry: the copy keeps the picked name, Chinese characters included, and nothing
  // else lies in the folder.
  expect(copied).toEqual(['相册图片.png']);
});

test('the crop keeps what the box framed on the turned picture', async ({ page }, testInfo) => {
  await launch(page);
  // 400 x 300 in four colours: red, green / blue, yellow. Turned right it reads blue, red / yellow, green.
  await page.evaluate(async (cropRoute) => {
    const canvas = new OffscreenCanvas(400, 300);
    const context = canvas.getContext('2d')!;
    const quarters: [string, number, number][] = [
      ['#ff0000', 0, 0],
      ['#00ff00', 200, 0],
      ['#0000ff', 0, 150],
      ['#ffff00', 200, 150],
    ];
    for (const [colour, x, y] of quarters) {
      context.fillStyle = colour;
      context.fillRect(x, y, 200, 150);
    }
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    window.__quillmark!.navigator!.pushNamed(cropRoute, bytes);
  }, routeNames.imageCropPage);
  const crop = route(page, cropPage);
  await expect(crop.locator('.cropper-crop-box')).toBeVisible();
  await crop.getByRole('button', { name: '向右旋转' }).click();

  // The box's bottom edge up to the middle of the turned picture: its top half stays framed.
  const canvas = await dragCropBottomToMiddle(page, crop);
  // A right turn makes 300 x 400 out of 400 x 300, so a canvas that is still wider than high would
  // mean the turn was not applied.
  expect(canvas.height).toBeGreaterThan(canvas.width);
  await page.screenshot({ path: testInfo.outputPath('crop-framed.png') });
  await testInfo.attach('crop-framed', { path: testInfo.outputPath('crop-framed.png') });
  await crop.getByRole('button', { name: '确认裁剪' }).click();

  // No scan type is set: the page is collected and the crop screen stays; the grid shows the page.
  await push(page, routeNames.imageMultiplePage);
  const cell = route(page, routeNames.imageMultiplePage)
    .getByRole('button', { name: '第1页' })
    .locator('img')
    .first();
  // The two low points sit near the bottom edge, at row 194 of 200. Had the crop reached well past
  // the middle, they would read yellow and green instead of blue and red.
  const result = await coloursOf(cell, [
    [0.25, 0.5],
    [0.75, 0.5],
    [0.02, 0.97],
    [0.98, 0.97],
  ]);
  expect(result.width).toBe(300);
  // The width is the turned picture's full 300, but the height follows from the drag and may lie
  // between 196 and 204.
  expect(Math.abs(result.height - 200)).toBeLessThanOrEqual(4);
  const [left, right, bottomLeft, bottomRight] = result.colours;
  expect([left, bottomLeft].every((rgb) => near(rgb, [0, 0, 255]))).toBe(true);
  expect([right, bottomRight].every((rgb) => near(rgb, [255, 0, 0]))).toBe(true);
});

type SeenTransforms = Window & { __seenTransforms?: unknown[] };

const seenTransforms = (page: Page) => page.evaluate(() => (window as SeenTransforms).__seenTransforms ?? []);

test('the crop confirm hands the transform every quarter turn the editor was given', async ({ page }) => {
  await launch(page);
  // Every transform's steps, and the size of the page it made.
  await page.evaluate(() => {
    const transform = window.__quillmark!.sim!.platform.imageTransform;
    const original = transform.transform.bind(transform);
    const seen: unknown[] = [];
    (window as SeenTransforms).__seenTransforms = seen;
    transform.transform = async (bytes, steps) => {
      const page = await original(bytes, steps);
      const picture = await createImageBitmap(new Blob([page as Uint8Array<ArrayBuffer>]));
      // Recorded only after the original has finished and its page has been decoded, so the length
      // polled by the test counts completed transforms. The window holds this same array.
      seen.push({ rotateDegrees: steps.rotateDegrees, width: picture.width, height: picture.height });
      return page;
    };
  });
  // Turns add up without being reduced to one circle: five to the right give 450 and six to the
  // left -540, while four to the right, a full circle, expect no angle. An odd number of quarter
  // turns swaps the sides, so L gives 300 x 400 and LLLLLL stays at 400 x 300.
  const cases: [turns: string, rotateDegrees: number | undefined, width: number, height: number][] = [
    ['RRRRR', 450, 300, 400],
    ['RRRR', undefined, 400, 300],
    ['L', -90, 300, 400],
    ['LLLLLL', -540, 400, 300],
    ['RRL', 90, 300, 400],
  ];
  for (const [index, [turns]] of cases.entries()) {
    await page.evaluate(async (cropRoute) => {
      const canvas = new OffscreenCanvas(400, 300);
      canvas.getContext('2d')!.fillRect(0, 0, 400, 300);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      window.__quillmark!.navigator!.pushNamed(cropRoute, bytes);
    }, routeNames.imageCropPage);
    const crop = route(page, cropPage);
    await expect(crop).toHaveCount(1);
    await expect(crop.locator('.cropper-crop-box')).toBeVisible();
    for (const turn of turns) {
      await crop.getByRole('button', { name: turn === 'R' ? '向右旋转' : '向左旋转' }).click();
    }
    // No scan type is set: the page is collected and the crop screen stays until it is left.
    await crop.getByRole('button', { name: '确认裁剪' }).click();
    // Waits for this case's transform before leaving the screen, so the records keep the order of
    // the cases.
    await expect.poll(async () => (await seenTransforms(page)).length).toBe(index + 1);
    await crop.getByRole('button', { name: '返回' }).click();
    // The screen has to be gone before the next round pushes another, or the locator could match
    // two.
    await expect(crop).toHaveCount(0);
  }
  // toEqual treats an undefined property like a missing one, so the RRRR case passes either way.
  expect(await seenTransforms(page)).toEqual(
    cases.map(([, rotateDegrees, width, height]) => ({ rotateDegrees, width, height })),
  );
});

test.describe('with the camera refused', () => {
  test('"取消并退出" leaves the capture screen for the main page', async ({ page }) => {
    // A request would be granted here, so the way back to the main page comes from the button and
    // not from a second refusal.
    await launch(page, { permissions: { camera: 'denied', afterRequest: { camera: 'granted' } } });
    await push(page, scanPage);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('使用扫描功能需要授予相机及存储权限');
    await dialog.getByRole('button', { name: '取消并退出' }).click();
    await expect(route(page, scanPage)).toHaveCount(0);
    await expect(route(page, routeNames.mainPage)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('"去授权" refused again: back to the main page', async ({ page }) => {
    await launch(page, { permissions: { camera: 'denied', afterRequest: { camera: 'permanentlyDenied' } } });
    await push(page, scanPage);
    // Here the user agrees to be asked, and the simulated answer is permanentlyDenied, so the
    // capture screen has to close without a cancel click.
    await page.getByRole('dialog').getByRole('button', { name: '去授权' }).click();
    await expect(route(page, scanPage)).toHaveCount(0);
    await expect(route(page, routeNames.mainPage)).toBeVisible();
  });
});
