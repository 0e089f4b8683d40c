// What the scan journeys share: the app's screens by route, the album and the recognizer uploads as
// Chromium saw them, the files the app wrote or shared, and pictures read back by tools outside it.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { expect } from '@playwright/test';
import type { Locator, Page, Request, TestInfo } from '@playwright/test';
import { routeNames } from '../../src/core/routes';
import { pageAnimationsEnded } from './animations';

export const screens = {
  main: routeNames.mainPage,
  capture: routeNames.scanPage,
  crop: routeNames.imageCropPage,
  collected: routeNames.imageMultiplePage,
  scanning: routeNames.imageScaningPage,
  result: routeNames.scanResultPage,
} as const;

export const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`);

/** The main page of a simulated Android phone, consent given. */
export async function launch(page: Page, sim: object = {}): Promise<void> {
  await page.goto('/?sim=' + encodeURIComponent(JSON.stringify({ platform: 'android', ...sim })));
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
  await expect(screen(page, screens.main).getByRole('navigation')).toBeVisible({ timeout: 15_000 });
}

/** The office tab, "办公扫描", shown. */
export async function officeTab(page: Page): Promise<Locator> {
  const main = screen(page, screens.main);
  await main.getByRole('navigation').getByRole('button', { name: '办公扫描' }).click();
  const tab = main.getByTestId('tab-page-1');
  await expect(tab).toBeVisible();
  return tab;
}

/** Waits until every animation has ended and the locator's box stays put between two frames. */
async function settledBox(
  page: Page,
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await pageAnimationsEnded(page);
  let last = await locator.boundingBox();
  for (;;) {
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const box = await locator.boundingBox();
    if (box && last && JSON.stringify(box) === JSON.stringify(last)) return box;
    last = box;
  }
}

/**
 * Drags the crop box's bottom edge up to the middle of the picture, once the editor has settled (a
 * handle measured while the screen still slides in is not where the drag lands); returns the picture's box.
 */
export async function dragCropBottomToMiddle(page: Page, crop: Locator) {
  const canvas = await settledBox(page, crop.locator('.cropper-canvas'));
  const handle = await settledBox(page, crop.locator('.cropper-point.point-s'));
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(handle.x + handle.width / 2, canvas.y + canvas.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect
    .poll(async () => (await crop.locator('.cropper-crop-box').boundingBox())?.height ?? 0)
    .toBeLessThan(canvas.height * 0.75);
  return canvas;
}

/** A screenshot kept with the test's results once every animation has ended. */
export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await pageAnimationsEnded(page);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  await testInfo.attach(name, { path });
}

/** The capture screen with the fake camera's picture playing. */
export async function cameraReady(page: Page): Promise<Locator> {
  const capture = screen(page, screens.capture);
  const video = capture.getByTestId('camera-preview').locator('video');
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.videoWidth)).toBe(640);
  return capture;
}

/** The shutter, then the crop screen with its editor laid out. */
export async function shootToCrop(page: Page): Promise<Locator> {
  await screen(page, screens.capture).getByRole('button', { name: '拍照' }).click();
  const crop = screen(page, screens.crop);
  await expect(crop.locator('.cropper-crop-box')).toBeVisible();
  return crop;
}

/** A picture picked from the album of the capture screen, then the crop screen. */
export async function albumToCrop(page: Page, picture: { name: string; png: Buffer }): Promise<Locator> {
  const chooser = page.waitForEvent('filechooser');
  await screen(page, screens.capture).getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles({ name: picture.name, mimeType: 'image/png', buffer: picture.png });
  const crop = screen(page, screens.crop);
  await expect(crop.locator('.cropper-crop-box')).toBeVisible();
  return crop;
}

/** A page drawn in the browser as PNG: bands of colour from the top, each a share of the height. */
export async function drawPicture(
  page: Page,
  width: number,
  height: number,
  bands: { colour: string; share: number }[],
  label = '',
): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ({ width, height, bands, label }) => {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d')!;
      let top = 0;
      for (const { colour, share } of bands) {
        g.fillStyle = colour;
        g.fillRect(0, Math.round(top * height), width, Math.ceil(share * height));
        top += share;
      }
      if (label) {
        g.fillStyle = '#111111';
        g.font = `bold ${Math.round(height / 8)}px sans-serif`;
        g.fillText(label, width / 10, height / 4);
      }
      return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    },
    { width, height, bands, label },
  );
  return Buffer.from(bytes);
}

/** A file of the app's storage (the browser's origin-private file system), or undefined. */
export async function appFile(page: Page, path: string): Promise<Buffer | undefined> {
  const bytes = await page.evaluate(async (segments) => {
    let folder = await navigator.storage.getDirectory();
    try {
      for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      const file = await (await folder.getFileHandle(segments.at(-1)!)).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch {
      return undefined;
    }
  }, path.split('/').filter(Boolean));
  return bytes && Buffer.from(bytes);
}

/** The bytes of a file of the app's file system. */
export async function readAppFile(page: Page, path: string): Promise<Buffer> {
  return Buffer.from(
    await page.evaluate((path) => window.__quillmark!.sim!.platform.files.readBytes(path), path),
  );
}

export function appFileExists(page: Page, path: string): Promise<boolean> {
  return page.evaluate((path) => window.__quillmark!.sim!.platform.files.exists(path), path);
}

export interface SharedFile {
  path: string;
  name: string;
  mimeType: string;
  bytes: Buffer;
}

/** Every file handed to the share sheet so far, as the simulated phone recorded it. */
export async function sharedFiles(page: Page): Promise<SharedFile[]> {
  const shared = await page.evaluate(() =>
    window.__quillmark!.sim!.systemRequests.flatMap((request) =>
      request.action === 'shareFile' ? [request] : [],
    ),
  );
  return shared.map(({ path, name, mimeType, bytes }) => ({
    path,
    name,
    mimeType,
    bytes: Buffer.from(bytes),
  }));
}

export function clipboardTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window.__quillmark!.sim!.systemRequests.flatMap((request) =>
      request.action === 'writeClipboard' ? [request.text] : [],
    ),
  );
}

export interface StoredScan {
  id?: number;
  name?: string;
  type?: string;
  image?: string;
  whole_text?: string;
  time?: number;
}

/** Both record groups as the app's database holds them, in table order. */
export function storedScans(page: Page): Promise<{ office: StoredScan[]; exam: StoredScan[] }> {
  return page.evaluate(async () => {
    const { scanDao } = await window.__quillmark!.database!.open();
    return { office: await scanDao.findOfficeScans(), exam: await scanDao.findExamScans() };
  });
}

/** The path the toast "文件已成功保存至…" names, once it shows. */
export async function savedPath(page: Page, extension: string): Promise<string> {
  const status = page.getByRole('status').filter({ hasText: '文件已成功保存至' });
  await expect(status).toHaveText(new RegExp(`^文件已成功保存至/.+\\${extension}$`), { timeout: 20_000 });
  return (await status.textContent())!.slice('文件已成功保存至'.length);
}

/** The file name dialog of export and share: the name typed (when given), then "确定". */
export async function confirmFileName(page: Page, name?: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  const field = dialog.getByRole('textbox', { name: '文件名称' });
  await expect(field).toBeVisible();
  if (name !== undefined) await field.fill(name);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

export interface Upload {
  /** The file part's name as sent. */
  name: string;
  field: string;
  bytes: Buffer;
}

/** Every upload Chromium sends to the main host's recognizer path, read from the request bodies. */
export async function watchUploads(page: Page, path: string): Promise<{ uploads: Promise<Upload>[] }> {
  const uploads: Promise<Upload>[] = [];
  await page.route(`**/main${path}`, async (route) => {
    if (route.request().method() === 'POST') uploads.push(readUpload(route.request()));
    await route.fallback();
  });
  return { uploads };
}

async function readUpload(request: Request): Promise<Upload> {
  const body = request.postDataBuffer();
  if (!body) throw new Error(`${request.url()} went without a body`);
  const contentType = (await request.allHeaders())['content-type'] ?? '';
  const form = await new Response(new Uint8Array(body), {
    headers: { 'content-type': contentType },
  }).formData();
  expect(typeof form.get('APIDATA')).toBe('string');
  const files = [...form.entries()].filter((entry): entry is [string, File] => entry[1] instanceof File);
  expect(files).toHaveLength(1);
  const [field, file] = files[0]!;
  return { name: file.name, field, bytes: Buffer.from(await file.arrayBuffer()) };
}

/** The picture kept in the test's output folder under its digest; its path. */
function keepPicture(bytes: Buffer, testInfo: TestInfo): string {
  return keep(testInfo, `picture-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}`, bytes);
}

/** Width and height of a picture as ffprobe reads it. */
export function pictureSize(bytes: Buffer, testInfo: TestInfo): { width: number; height: number } {
  const probe = ['-v', 'error', '-show_entries', 'stream=width,height', '-of', 'csv=p=0'];
  const [width = 0, height = 0] = execFileSync('ffprobe', [...probe, keepPicture(bytes, testInfo)])
    .toString()
    .trim()
    .split(',')
    .map(Number);
  return { width, height };
}

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function formatOf(bytes: Buffer): 'png' | 'jpeg' | 'other' {
  if (bytes.subarray(0, 8).equals(pngSignature)) return 'png';
  if (bytes.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff]))) return 'jpeg';
  return 'other';
}

/** The line the stand-in recognizers give back about an upload, worked out here from the bytes sent. */
export function expectedSummary(upload: Upload, testInfo: TestInfo): string {
  const { width, height } = pictureSize(upload.bytes, testInfo);
  const sha256 = createHash('sha256').update(upload.bytes).digest('hex').slice(0, 16);
  return `文件=${upload.name} 字节=${upload.bytes.length} sha256=${sha256} 格式=${formatOf(upload.bytes)} 尺寸=${width}x${height}`;
}

/** A photo's name as sent: the local date and time, then ".png". */
export const dateTimePngName = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.png$/;

/** The bytes written to the test's output folder; its path. */
export function keep(testInfo: TestInfo, name: string, bytes: Buffer): string {
  const path = testInfo.outputPath(name);
  writeFileSync(path, bytes);
  return path;
}

export interface RgbPicture {
  width: number;
  height: number;
  /** Three bytes a pixel, rows from the top. */
  pixels: Buffer;
}

/** A PNG or JPEG decoded by ffmpeg into RGB pixels. */
export function rgbPixels(bytes: Buffer, testInfo: TestInfo): RgbPicture {
  const { width, height } = pictureSize(bytes, testInfo);
  const input = keepPicture(bytes, testInfo);
  const decode = ['-v', 'error', '-i', input, '-f', 'rawvideo', '-pix_fmt', 'rgb24', '-'];
  const pixels = execFileSync('ffmpeg', decode, { maxBuffer: 256 * 1024 * 1024 });
  expect(pixels.length).toBe(width * height * 3);
  return { width, height, pixels };
}

/** One page of a PDF rendered in colour by pdftoppm at 72 dpi, so one pixel is one point. */
export function renderPdfPage(pdfPath: string, pageNumber: number): RgbPicture {
  const out = `${pdfPath}-page${pageNumber}`;
  const range = ['-f', String(pageNumber), '-l', String(pageNumber)];
  execFileSync('pdftoppm', ['-r', '72', ...range, '-singlefile', pdfPath, out]);
  const data = readFileSync(`${out}.ppm`);
  // "P6", width, height, maximum value, each followed by one whitespace byte, then the pixels.
  const header = /^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(data.subarray(0, 64).toString('latin1'));
  if (!header) throw new Error('pdftoppm gave no binary PPM');
  const width = Number(header[1]);
  const height = Number(header[2]);
  return { width, height, pixels: data.subarray(header[0].length, header[0].length + width * height * 3) };
}

/** The mean colour of a box given in fractions of the picture's width and height. */
export function meanColour(
  picture: RgbPicture,
  box: { x: number; y: number; w: number; h: number },
): number[] {
  const [left, top] = [Math.floor(box.x * picture.width), Math.floor(box.y * picture.height)];
  const [right, bottom] = [
    Math.ceil((box.x + box.w) * picture.width),
    Math.ceil((box.y + box.h) * picture.height),
  ];
  const sums = [0, 0, 0];
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      for (let channel = 0; channel < 3; channel++)
        sums[channel]! += picture.pixels[(y * picture.width + x) * 3 + channel]!;
    }
  }
  const count = (right - left) * (bottom - top);
  return sums.map((sum) => Math.round(sum / count));
}

export const near = (rgb: number[], expected: number[], tolerance = 24): boolean =>
  rgb.every((value, channel) => Math.abs(value - expected[channel]!) <= tolerance);

/** The result page once a recognition has put it in place of the scanning screen. */
export async function resultShown(page: Page): Promise<Locator> {
  const result = screen(page, screens.result);
  // The scanning screen waits a second before it renders the pages; the recognizer answers after.
  await expect(result).toBeVisible({ timeout: 20_000 });
  await expect(screen(page, screens.scanning)).toHaveCount(0);
  return result;
}
