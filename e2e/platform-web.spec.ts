/*
 * Drives the app's platform layer from inside the browser page and checks plain data back in the
 * test process. The tests open a URL, wait for the sim handle on window, and do the platform calls
 * within page.evaluate. The storage tests write, load the page again and read back, so the order
 * of those steps is the test itself. The last two stay on one page: one sends events from the
 * simulated host to handlers, the other decodes transformed pictures and names the colour at each
 * corner.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

// The web platform in real Chromium: OPFS files and localStorage preferences through the simulated
// phone's handle, across reloads and an app-data clearing.

const simQuery = '/?sim=' + encodeURIComponent(JSON.stringify({ platform: 'android', channel: 'samsung' }));

/**
 * Waits until the app's own scripts have put the handle on window. A finished navigation does not
 * promise that, and the code below reaches through the handle with non-null assertions, which
 * would throw if it were undefined. Each goto or reload gives a new window, so the wait has to be
 * repeated after it.
 */
async function simReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__quillmark?.sim !== undefined);
}

test('files and preferences of the web build survive a reload, and the sim config is kept', async ({
  page,
}) => {
  await page.goto(simQuery);
  await simReady(page);

  const written = await page.evaluate(async () => {
    const { files, preferences } = window.__quillmark!.sim!.platform;
    const dirs = await files.directories();
    const base = `${dirs.externalStorage!}/e2e`;
    // The name carries a space and colons, and the bytes include 0 and 255. A detour through UTF-8
    // text would change them, which the byte comparison after the reload would show.
    const photo = `${base}/pages/2024-03-05 09:07:02.123456.png`;
    await files.writeBytes(photo, new Uint8Array([137, 80, 78, 71, 0, 255]));
    await files.writeText(`${base}/未命名_1.txt`, '识别的文字');
    await files.writeText(`${base}/old/inner/keep.txt`, 'kept');
    // No earlier step writes into the renamed folder, so this step also needs rename to create the
    // missing parent of its target.
    await files.rename(`${base}/未命名_1.txt`, `${base}/renamed/文本.txt`);
    // Renames a folder that holds a nested file; moved/inner/keep.txt is read after the reload to
    // show that the contents came along.
    await files.rename(`${base}/old`, `${base}/moved`);
    await files.writeText(`${base}/gone/a/b.txt`, 'b');
    // The folder still has a/b.txt two levels down, so remove must work on a tree that is not
    // empty.
    await files.remove(`${base}/gone`);
    // The stored string is the JSON text with its quotes, which is why the value read back later
    // is "oaid-e2e" in double quotes.
    await preferences.set('e2e-oaid', JSON.stringify('oaid-e2e'));
    return {
      dirs,
      list: await files.list(base),
      stat: await files.stat(photo),
      missing: await files.readText(`${base}/nope.txt`).then(
        () => 'read',
        (error: Error) => error.message,
      ),
    };
  });
  expect(written.dirs).toEqual({
    temporary: '/data/user/0/com.quillmark.scan/cache',
    documents: '/data/user/0/com.quillmark.scan/files',
    databases: '/data/user/0/com.quillmark.scan/databases',
    externalStorage: '/storage/emulated/0/Android/data/com.quillmark.scan/files',
    publicDownload: '/storage/emulated/0/Download',
  });
  const base = '/storage/emulated/0/Android/data/com.quillmark.scan/files/e2e';
  // toEqual compares order and length as well. The pages folder was written first but moved comes
  // first here, so the list is not in order of creation. It holds direct children alone, and
  // neither old nor gone may appear.
  expect(written.list).toEqual([
    { name: 'moved', path: `${base}/moved`, kind: 'directory' },
    { name: 'pages', path: `${base}/pages`, kind: 'directory' },
    { name: 'renamed', path: `${base}/renamed`, kind: 'directory' },
  ]);
  expect(written.stat).toMatchObject({ kind: 'file', size: 6 });
  expect(written.missing).toBe(`No such file or folder: ${base}/nope.txt`);

  // Back without the query parameter: the override is kept for the tab, the data for the origin.
  await page.goto('/');
  await simReady(page);
  // The function is serialised and run in the browser, where the test's variables do not exist, so
  // base goes in as an argument.
  const reloaded = await page.evaluate(async (dir) => {
    const sim = window.__quillmark!.sim!;
    const { files, preferences } = sim.platform;
    return {
      config: { platform: sim.config.platform, channel: sim.config.channel },
      channel: await sim.platform.channels.invoke('AndroidBridgeChannel', 'getAndroidChannel'),
      photo: Array.from(await files.readBytes(`${dir}/pages/2024-03-05 09:07:02.123456.png`)),
      text: await files.readText(`${dir}/renamed/文本.txt`),
      inner: await files.readText(`${dir}/moved/inner/keep.txt`),
      oldGone: !(await files.exists(`${dir}/old`)),
      pref: (await preferences.loadAll()).get('e2e-oaid'),
    };
  }, base);
  // The channel is checked twice, in the kept config and in the bridge's answer, so a config that
  // survives without reaching the channel would fail.
  expect(reloaded).toEqual({
    config: { platform: 'android', channel: 'samsung' },
    channel: 'samsung',
    photo: [137, 80, 78, 71, 0, 255],
    text: '识别的文字',
    inner: 'kept',
    oldGone: true,
    pref: '"oaid-e2e"',
  });
});

test('clearApplicationUserData closes the app, and the next start finds no data', async ({ page }) => {
  await page.goto(simQuery);
  await simReady(page);
  const path = '/data/user/0/com.quillmark.scan/files/e2e-clear/a.txt';
  await page.evaluate(async (file) => {
    const { files, preferences, channels } = window.__quillmark!.sim!.platform;
    await files.writeText(file, 'a');
    await preferences.set('e2e-clear', '1');
    // File and preference are both written before this call; otherwise their absence after the
    // reload would prove nothing.
    await channels.invoke('AndroidBridgeChannel', 'clearApplicationUserData');
  }, path);
  await expect(page.getByTestId('sim-app-closed')).toBeAttached();
  // The closed flag is read before the reload, because the reload replaces the window that carries
  // it. The page and its handle still answer after the app has closed.
  expect(await page.evaluate(() => window.__quillmark!.sim!.closed)).toBe(true);

  await page.reload();
  await simReady(page);
  const after = await page.evaluate(async (file) => {
    const { files, preferences } = window.__quillmark!.sim!.platform;
    return { file: await files.exists(file), pref: (await preferences.loadAll()).has('e2e-clear') };
  }, path);
  expect(after).toEqual({ file: false, pref: false });
});

test('the sim carries host-to-app calls and the back key to the app in the page', async ({ page }) => {
  await page.goto(
    '/?sim=' + encodeURIComponent(JSON.stringify({ platform: 'android', oaid: 'oaid-7', oaidDelayMs: 0 })),
  );
  await simReady(page);
  const result = await page.evaluate(async () => {
    const sim = window.__quillmark!.sim!;
    const { channels, systemUi } = sim.platform;
    let backPresses = 0;
    const stop = systemUi.onBackKey(() => backPresses++);
    sim.pressBackKey();
    stop();
    // The promise's executor runs at once, so the handler is registered before callApp sends
    // anything. The handler gives the call's arguments to this promise and its own return value,
    // 'thanks', to the caller; the two directions are checked separately.
    const received = new Promise<unknown>((resolve) =>
      channels.setHandler('E2eChannel', (call) => {
        resolve(call.arguments);
        return Promise.resolve('thanks');
      }),
    );
    const answer = await sim.callApp('E2eChannel', 'hello', 'oaid-7');
    return { backPresses, received: await received, answer };
  });
  expect(result).toEqual({
    backPresses: 1,
    received: 'oaid-7',
    answer: { status: 'success', result: 'thanks' },
  });
});

test('the image transform clips and turns by quarter turns, each corner where the turn puts it', async ({
  page,
}) => {
  await page.goto('/');
  await simReady(page);
  const results = await page.evaluate(async () => {
    // 64 x 48 in four coloured quarters; the clip starts at odd offsets and has odd sides.
    const canvas = new OffscreenCanvas(64, 48);
    const context = canvas.getContext('2d')!;
    const quarters: [string, number, number][] = [
      ['#ff0000', 0, 0],
      ['#00ff00', 32, 0],
      ['#0000ff', 0, 24],
      ['#ffffff', 32, 24],
    ];
    for (const [colour, x, y] of quarters) {
      context.fillStyle = colour;
      context.fillRect(x, y, 32, 24);
    }
    const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
    const names = ['red', 'green', 'blue', 'white'];
    // Names the reference colour at the smallest squared distance, because JPEG does not give back
    // exact values. For example (250, 8, 4) is 25 + 64 + 16 = 105 from red but 123525 from green,
    // so it counts as red.
    const nearest = (r: number, g: number, b: number) => {
      const distance = ([x, y, z]: number[]) => (r - x!) ** 2 + (g - y!) ** 2 + (b - z!) ** 2;
      const colours = [
        [255, 0, 0],
        [0, 255, 0],
        [0, 0, 255],
        [255, 255, 255],
      ];
      return names[colours.map(distance).indexOf(Math.min(...colours.map(distance)))];
    };
    const { imageTransform } = window.__quillmark!.sim!.platform;
    const out = [];
    // The last two angles lie outside 0 to 359: -90 must give the same result as 270, and 450 the
    // same as 90.
    for (const rotateDegrees of [0, 90, 180, 270, -90, 450]) {
      // The clip spans x 3 to 54 and y 5 to 42, across the borders at 32 and 24. It keeps 29 and
      // 22 columns and 19 and 18 rows of the quarters, so each colour still owns one corner.
      const jpeg = await imageTransform.transform(png, {
        clip: { x: 3, y: 5, width: 51, height: 37 },
        rotateDegrees,
        jpegQuality: 95,
      });
      const turned = await createImageBitmap(new Blob([jpeg as Uint8Array<ArrayBuffer>]));
      const view = new OffscreenCanvas(turned.width, turned.height).getContext('2d')!;
      view.drawImage(turned, 0, 0);
      const at = (x: number, y: number) => {
        const [r, g, b] = view.getImageData(x, y, 1, 1).data;
        return nearest(r!, g!, b!);
      };
      const [w, h] = [turned.width, turned.height];
      // Samples sit 4 pixels inside the edges; unturned, the second is (46, 4), which is source
      // pixel (49, 9) in the green quarter. A turn of 90 is clockwise: the sides swap to 37 x 51
      // and blue moves from the bottom left to the top left.
      out.push({
        rotateDegrees,
        size: `${w} x ${h}`,
        corners: [at(4, 4), at(w - 5, 4), at(w - 5, h - 5), at(4, h - 5)],
      });
    }
    return out;
  });
  // Corners clockwise from the top left.
  expect(results).toEqual([
    { rotateDegrees: 0, size: '51 x 37', corners: ['red', 'green', 'white', 'blue'] },
    { rotateDegrees: 90, size: '37 x 51', corners: ['blue', 'red', 'green', 'white'] },
    { rotateDegrees: 180, size: '51 x 37', corners: ['white', 'blue', 'red', 'green'] },
    { rotateDegrees: 270, size: '37 x 51', corners: ['green', 'white', 'blue', 'red'] },
    { rotateDegrees: -90, size: '37 x 51', corners: ['green', 'white', 'blue', 'red'] },
    { rotateDegrees: 450, size: '37 x 51', corners: ['blue', 'red', 'green', 'white'] },
  ]);
});
