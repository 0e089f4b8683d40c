/*
 * Checks the capture by its output. The first test lays two pictures of known colours in a column,
 * captures it, decodes the PNG again in the page and hands sampled pixels to the test for
 * comparison. The second captures two text labels and compares their bytes while counting font
 * requests. Both put their elements straight into the app's document and remove them after the
 * capture.
 */
import { expect, test } from '@playwright/test';

// The subtree capture in real Chromium: pictures from object URLs and from the file port come out
// painted, at one image pixel per CSS pixel although the phone's screen has two.

test('a column of pictures renders to a PNG as wide as the column, pictures painted', async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__quillmark?.sim !== undefined);

  const result = await page.evaluate(async () => {
    const { capture, files } = window.__quillmark!.sim!.platform;

    /** A picture of a white page with a black block in its left half and a colour band at the bottom. */
    async function picture(width: number, height: number, band: string, type: string): Promise<Blob> {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
      context.fillStyle = '#000000';
      // The block covers 10 to 40 percent of the width and 10 to 60 percent of the height. In the
      // 400 x 300 picture that is x 40 to 160 and y 30 to 180; shown 300 wide it becomes x 30 to
      // 120 and y 22.5 to 135, so the sample at (60, 90) lies well inside.
      context.fillRect(width * 0.1, height * 0.1, width * 0.3, height * 0.5);
      context.fillStyle = band;
      context.fillRect(0, height * 0.8, width, height * 0.2);
      return canvas.convertToBlob({ type, quality: 0.9 });
    }

    const jpeg = await picture(400, 300, '#ff0000', 'image/jpeg');
    const png = await picture(200, 400, '#0000ff', 'image/png');
    const { temporary } = await files.directories();
    const path = `${temporary}/e2e-capture-page.png`;
    await files.writeBytes(path, new Uint8Array(await png.arrayBuffer()));

    const column = document.createElement('div');
    // The width is fixed in pixels, independent of the viewport, because the sample points below
    // are absolute positions in a 300 pixel wide column.
    column.style.cssText = 'position:fixed;left:0;top:0;width:300px;display:flex;flex-direction:column';
    for (const blob of [jpeg, new Blob([(await files.readBytes(path)).slice()])]) {
      const img = document.createElement('img');
      img.style.cssText = 'display:block;width:100%;height:auto';
      img.src = URL.createObjectURL(blob);
      column.append(img);
    }
    document.body.append(column);
    // Straight away: the capture itself waits for the pictures.
    const bytes = await capture.toPng(column);
    // Removed before the result is checked, so the column leaves the page even when the capture
    // gives nothing.
    column.remove();
    if (!bytes) return undefined;

    const bitmap = await createImageBitmap(new Blob([bytes.slice()], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    // Reads one pixel and drops its alpha, leaving red, green and blue.
    const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
    return {
      signature: [...bytes.slice(0, 4)],
      width: bitmap.width,
      height: bitmap.height,
      // The JPEG fills 300 x 225, the PNG 300 x 600 under it.
      jpegWhite: at(250, 40),
      jpegBlock: at(60, 90),
      jpegBand: at(150, 210),
      pngBlock: at(60, 225 + 200),
      pngBand: at(150, 225 + 560),
    };
  });

  expect(result).toBeDefined();
  const { signature, width, height, ...pixels } = result!;
  expect(signature).toEqual([0x89, 0x50, 0x4e, 0x47]);
  // At 300 wide the 400 x 300 picture is 225 high and the 200 x 400 one 600, together 825.
  // Capturing at two pixels per CSS pixel would give 600 x 1650.
  expect([width, height]).toEqual([300, 825]);
  const expected: Record<keyof typeof pixels, number[]> = {
    jpegWhite: [255, 255, 255],
    jpegBlock: [0, 0, 0],
    jpegBand: [255, 0, 0],
    pngBlock: [0, 0, 0],
    pngBand: [0, 0, 255],
  };
  for (const [name, colour] of Object.entries(expected) as [keyof typeof pixels, number[]][]) {
    // The largest difference over the three channels decides. JPEG is lossy, so colours may drift:
    // [250, 4, 3] against pure red is off by 5 and passes.
    const off = Math.max(...pixels[name].map((value, i) => Math.abs(value - (colour[i] ?? 0))));
    expect(off, `${name} is ${pixels[name].join(',')}`).toBeLessThanOrEqual(24);
  }
});

test('Chinese labels come out as glyphs, and no font file is fetched for the picture', async ({ page }) => {
  const fontRequests: string[] = [];
  // Registered before the page loads, so a .ttf fetched during start-up fails the test as well.
  page.on('request', (request) => {
    if (request.url().endsWith('.ttf')) fontRequests.push(request.url());
  });
  await page.goto('/');
  await page.waitForFunction(() => window.__quillmark?.sim !== undefined);

  const pictures = await page.evaluate(async () => {
    const { capture } = window.__quillmark!.sim!.platform;
    const render = async (text: string) => {
      const label = document.createElement('div');
      label.style.cssText = 'position:fixed;left:0;top:0;padding:8px;background:#fff;font-size:28px';
      label.textContent = text;
      document.body.append(label);
      const bytes = await capture.toPng(label);
      label.remove();
      return bytes ? [...bytes] : [];
    };
    // Both labels have five characters, so identical placeholder boxes would give equal pictures;
    // only real glyphs tell them apart.
    return [await render('身份证正面'), await render('扫描件水印')];
  });

  const [front, watermark] = pictures.map((bytes) => Buffer.from(bytes));
  expect(front!.length).toBeGreaterThan(0);
  // Boxes for missing glyphs would make the two pictures the same.
  expect(front!.equals(watermark!)).toBe(false);
  expect(fontRequests).toEqual([]);
});
