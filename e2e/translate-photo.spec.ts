import { createHash } from 'node:crypto';
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures/fakeCamera';
import { routeNames } from '../src/core/routes';
import type { JsonObject } from '../src/net/models/json';
import { dateTimePngName, formatOf, launch, pictureSize, screen, shot } from './support/scanRoad';
import { expectPreviewAboveMain, passOn, push, sealed, stackNames } from './support/translateRoad';

// Photo translation in the built app: the camera screen (opened by route name, as nothing in the app
// leads to it) with the fake camera's document page, the language bar, the crop with a turn, the
// upload, the band while the stand-in answers the statuses 1, 1, 2, and the preview of the newest photo
// record above the main page. Variants come from this test's own page routes.

const statusPath = '**/translate/api/v2022/transStatus';
const uploadPath = '**/translate/api/picTrans';

/** The photo part of one "/api/picTrans" upload as Chromium sent it. */
async function uploadedPhoto(request: Request): Promise<{ name: string; bytes: Buffer }> {
  const form = await new Response(new Uint8Array(request.postDataBuffer()!), {
    headers: { 'content-type': (await request.allHeaders())['content-type'] ?? '' },
  }).formData();
  const file = form.get('file');
  if (!(file instanceof File)) throw new Error('The upload has no file part');
  return { name: file.name, bytes: Buffer.from(await file.arrayBuffer()) };
}

async function cameraScreen(page: Page) {
  const camera = await push(page, routeNames.imageTranslatePage);
  const video = camera.getByTestId('camera-preview').locator('video');
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth)).toBe(640);
  return camera;
}

/** Shutter, then "立即翻译" on the crop screen once its editor is laid out, after the given turns. */
async function shootAndTranslate(page: Page, turnsRight = 0) {
  await screen(page, routeNames.imageTranslatePage).getByRole('button', { name: '拍照' }).click();
  const crop = screen(page, routeNames.imageTranslateCropPage);
  await expect(crop.locator('.cropper-crop-box')).toBeVisible();
  for (let turn = 0; turn < turnsRight; turn++) await crop.getByRole('button', { name: '向右旋转' }).click();
  await crop.getByRole('button', { name: '立即翻译' }).click();
  const scan = screen(page, routeNames.imageTranslateScanPage);
  await expect(scan.getByRole('heading', { name: '翻译中' })).toBeVisible();
  return scan;
}

test('photo: language bar, shutter, one turn, "立即翻译", the band through 1, 1, 2, the newest photo record above the main page', async ({
  page,
}, testInfo) => {
  await launch(page);
  const camera = await cameraScreen(page);
  const bar = camera.getByRole('group', { name: '拍照翻译语言' });
  const source = bar.getByRole('button', { name: /^原文语言/ });
  const target = bar.getByRole('button', { name: /^译文语言/ });
  await expect(source).toHaveText('英语');
  await expect(target).toHaveText('中文');
  await bar.getByRole('button', { name: '交换语言' }).click();
  await expect(source).toHaveText('中文');
  await expect(target).toHaveText('英语');
  await bar.getByRole('button', { name: '交换语言' }).click();
  // The source from the photo picker.
  await source.click();
  const picker = screen(page, routeNames.selectLanguagePage);
  await picker.getByRole('list', { name: '全部语言' }).getByText('日语', { exact: true }).click();
  await expect(picker).toHaveCount(0);
  await expect(source).toHaveText('日语');
  await shot(page, testInfo, 'photo-camera');

  // Every status reply as the app reads it, and whether the band was up when it was asked for.
  const statuses: { status: unknown; bandUp: boolean }[] = [];
  const band = screen(page, routeNames.imageTranslateScanPage).getByTestId('scan-line');
  await page.route(statusPath, async (route) => {
    const bandUp = await band.isVisible();
    const reply = await passOn(route);
    statuses.push({ status: (reply.data as JsonObject | undefined)?.status, bandUp });
  });
  const uploads: Promise<{ name: string; bytes: Buffer }>[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/translate/api/picTrans')) uploads.push(uploadedPhoto(request));
  });
  let newestPhoto: JsonObject | undefined;
  await page.route('**/translate/api/v2022/transHistory', async (route) => {
    const records = (await passOn(route)).data as JsonObject[];
    newestPhoto = records.find((record) => ['jpeg', 'png', 'img'].includes(record.file_type as string));
  });

  await shootAndTranslate(page, 1);
  await expect(band).toBeVisible();
  await shot(page, testInfo, 'photo-scan');
  await expectPreviewAboveMain(page, (record) => {
    expect(record.trans_log_id).toBe(newestPhoto?.trans_log_id);
    expect(record.file_type).toBe('jpeg');
  });
  // The real preview: the source photo with the stand-in's regions, the first telling what it received.
  const preview = screen(page, routeNames.fileTranslatePreviewPage);
  await expect(preview.getByText('[ja→zh-CHS] 格式=jpeg 尺寸=480x640', { exact: true })).toBeVisible();
  await shot(page, testInfo, 'photo-preview');
  expect(statuses).toEqual([
    { status: 1, bandUp: true },
    { status: 1, bandUp: true },
    { status: 2, bandUp: true },
  ]);

  // The photo that went up: a JPEG of the cropped, turned frame (the 640 x 480 video frame stood up),
  // read by ffprobe here and by the stand-in, which wrote what it read into the record.
  expect(uploads).toHaveLength(1);
  const upload = await uploads[0]!;
  expect(upload.name).toMatch(dateTimePngName);
  expect(formatOf(upload.bytes)).toBe('jpeg');
  expect(pictureSize(upload.bytes, testInfo)).toEqual({ width: 480, height: 640 });
  const sha256 = createHash('sha256').update(upload.bytes).digest('hex').slice(0, 16);
  expect(newestPhoto?.upload).toMatchObject({
    name: upload.name,
    bytes: upload.bytes.length,
    sha256,
    format: 'jpeg',
    width: 480,
    height: 640,
  });
  expect(newestPhoto).toMatchObject({ src_lang: 'ja', tar_lang: 'zh-CHS' });
});

const statusReply = (status: number) => sealed({ code: 10000, msg: 'ok', data: { status } });

test('status 3 on the first poll: "翻译失败，请重试" and the scan screen closes to the camera', async ({
  page,
}) => {
  await launch(page);
  await cameraScreen(page);
  await page.route(statusPath, (route) => route.fulfill({ body: statusReply(3) }));
  await shootAndTranslate(page);
  await expect(page.getByText('翻译失败，请重试')).toBeVisible();
  await expect.poll(() => stackNames(page)).toEqual([routeNames.mainPage, routeNames.imageTranslatePage]);
});

test.describe('runs that end without a result: the band stops, "翻译中" stays with the photo, nothing opens', () => {
  // Each reply in turn, the last one repeating: "pass" lets the stand-in answer, "abort" drops the connection.
  const cases: { name: string; path: string; replies: string[]; message?: string }[] = [
    {
      name: 'an upload answered 9200',
      path: uploadPath,
      replies: [sealed({ code: 9200, msg: '今日翻译次数已用完' })],
      message: '今日翻译次数已用完',
    },
    { name: 'status 99', path: statusPath, replies: [statusReply(99)] },
    { name: 'a dropped connection mid-poll', path: statusPath, replies: ['pass', 'abort'] },
    { name: 'a broken envelope mid-poll', path: statusPath, replies: ['pass', 'not an envelope'] },
  ];
  for (const { name, path, replies, message } of cases) {
    test(name, async ({ page }) => {
      await launch(page);
      await cameraScreen(page);
      let asked = 0;
      await page.route(path, async (route) => {
        const reply = replies[Math.min(asked++, replies.length - 1)]!;
        if (reply === 'pass') await route.fallback();
        else if (reply === 'abort') await route.abort('connectionreset');
        else await route.fulfill({ body: reply });
      });
      const statusRequests: string[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/api/v2022/transStatus')) statusRequests.push(request.url());
      });
      const scan = await shootAndTranslate(page);
      if (message) await expect(page.getByText(message)).toBeVisible();
      await expect(scan.getByTestId('scan-line')).toHaveCount(0, { timeout: 15_000 });
      await expect(scan.getByRole('img', { name: '翻译的图片' })).toBeVisible();
      expect(await stackNames(page)).toEqual([
        routeNames.mainPage,
        routeNames.imageTranslatePage,
        routeNames.imageTranslateScanPage,
      ]);
      expect(statusRequests).toHaveLength(path === uploadPath ? 0 : replies.length);
    });
  }
});

test('"取消并退出" of the camera permission dialog goes back to the main page', async ({ page }) => {
  await launch(page, { permissions: { camera: 'denied', afterRequest: { camera: 'granted' } } });
  await push(page, routeNames.imageTranslatePage);
  const dialog = page.getByRole('dialog', { name: '使用拍照翻译功能需要授予相机及存储权限' });
  await expect(dialog.getByRole('button', { name: '去授权' })).toBeVisible();
  await dialog.getByRole('button', { name: '取消并退出' }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => stackNames(page)).toEqual([routeNames.mainPage]);
});
