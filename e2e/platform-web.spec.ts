import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

// The web platform in real Chromium: OPFS files and localStorage preferences through the simulated
// phone's handle, across reloads and an app-data clearing.

const simQuery = '/?sim=' + encodeURIComponent(JSON.stringify({ platform: 'android', channel: 'samsung' }));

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
    const photo = `${base}/pages/2024-03-05 09:07:02.123456.png`;
    await files.writeBytes(photo, new Uint8Array([137, 80, 78, 71, 0, 255]));
    await files.writeText(`${base}/未命名_1.txt`, '识别的文字');
    await files.writeText(`${base}/old/inner/keep.txt`, 'kept');
    await files.rename(`${base}/未命名_1.txt`, `${base}/renamed/文本.txt`);
    await files.rename(`${base}/old`, `${base}/moved`);
    await files.writeText(`${base}/gone/a/b.txt`, 'b');
    await files.remove(`${base}/gone`);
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
    await channels.invoke('AndroidBridgeChannel', 'clearApplicationUserData');
  }, path);
  await expect(page.getByTestId('sim-app-closed')).toBeAttached();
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
