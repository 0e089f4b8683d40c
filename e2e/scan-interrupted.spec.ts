/*
 * Plays the scan flow in a browser with a simulated camera and checks where the user ends up when
 * it does not run to its end. Each test launches the app with its own permission answers and
 * enters through a button on a main page tab. The last two go on through capture and crop, and put
 * a route handler in front of the recognizer request before the crop is confirmed. Promises
 * resolved inside or outside that handler fix the order of the answer and the checks, so no test
 * depends on a timed wait.
 */
import { expect, test } from './fixtures/fakeCamera';
import {
  cameraReady,
  launch,
  officeTab,
  screen,
  screens,
  shootToCrop,
  storedScans,
} from './support/scanRoad';

// Where a scan stops short: the permissions refused from a tab entry lead back to the main page, a
// recognizer that fails leaves the scanning screen with its pages and no record, and a scanning screen
// left while the recognizer works still stores the record, with no screen following.

const permissionTitle = '使用扫描功能需要授予相机及存储权限';

test.describe('permissions refused', () => {
  test('"取消并退出" from the office tab: back on the main page, the tab still shown', async ({ page }) => {
    // A request would be answered with "granted" here, so the return to the main page comes from
    // the cancel button and not from a refused camera.
    await launch(page, { permissions: { camera: 'denied', afterRequest: { camera: 'granted' } } });
    const office = await officeTab(page);
    await office.getByRole('button', { name: '文本识别' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(permissionTitle);
    await dialog.getByRole('button', { name: '取消并退出' }).click();
    await expect(screen(page, screens.capture)).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(office).toBeVisible();
  });

  test('"去授权" with the camera refused again: back on the main page', async ({ page }) => {
    await launch(page, { permissions: { camera: 'denied', afterRequest: { camera: 'permanentlyDenied' } } });
    const exam = screen(page, screens.main).getByTestId('tab-page-0');
    await exam.getByRole('button', { name: '书籍拍照' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '去授权' }).click();
    await expect(screen(page, screens.capture)).toHaveCount(0);
    await expect(page.getByRole('status').filter({ hasText: permissionTitle })).toHaveCount(0);
    await expect(exam).toBeVisible();
  });

  test('"去授权" with the camera granted and storage refused: back on the main page', async ({ page }) => {
    // The camera is granted on request while storage stays denied, which shows that the camera
    // alone does not open the capture screen.
    await launch(page, {
      permissions: {
        camera: 'denied',
        storage: 'denied',
        afterRequest: { camera: 'granted', storage: 'denied' },
      },
    });
    const office = await officeTab(page);
    await office.getByRole('button', { name: '身份证识别' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '去授权' }).click();
    await expect(screen(page, screens.capture)).toHaveCount(0);
    await expect(office).toBeVisible();
  });

  test('"去授权" granted: the camera starts', async ({ page }) => {
    await launch(page, { permissions: { camera: 'denied', afterRequest: { camera: 'granted' } } });
    const office = await officeTab(page);
    await office.getByRole('button', { name: '文本识别' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '去授权' }).click();
    await cameraReady(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('a failing recognizer: the scanning screen stays with its pages, nothing is stored', async ({
  page,
}) => {
  await launch(page);
  const office = await officeTab(page);
  await office.getByRole('button', { name: '文本识别' }).click();
  await cameraReady(page);
  const crop = await shootToCrop(page);
  // The promise executor runs at once, so `answered` is set before the handler can call it; the
  // `!` tells the compiler so.
  let answered!: () => void;
  const failed = new Promise<void>((resolve) => (answered = resolve));
  // The route has to be in place before the crop is confirmed, since that click leads to the
  // request.
  await page.route('**/main/api/scannerText', async (route) => {
    await route.fulfill({ status: 500, body: 'stand-in failure' });
    answered();
  });
  await crop.getByRole('button', { name: '确认裁剪' }).click();
  const scanning = screen(page, screens.scanning);
  await expect(scanning.getByRole('img', { name: '第1页' })).toBeVisible();
  // Without this wait the zero count below could pass before the recognizer had answered at all.
  await failed;
  await expect(scanning.getByTestId('scan-line')).toHaveCount(0);
  await expect(scanning).toBeVisible();
  // This reads the store once, without retrying, so it comes after the scan line has gone.
  expect(await storedScans(page)).toEqual({ office: [], exam: [] });

  await scanning.getByRole('button', { name: '返回' }).click();
  await expect(scanning).toHaveCount(0);
  await expect(office.getByText('暂无识别记录')).toBeVisible();
});

test('left while the recognizer works: the record is still stored and listed, no screen follows', async ({
  page,
}) => {
  await launch(page);
  const office = await officeTab(page);
  await office.getByRole('button', { name: '文本识别' }).click();
  await cameraReady(page);
  const crop = await shootToCrop(page);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let answered!: () => void;
  const done = new Promise<void>((resolve) => (answered = resolve));
  await page.route('**/main/api/scannerText', async (route) => {
    // Holds the request until the test calls `release`, which keeps the recognizer busy for as
    // long as the test needs.
    await released;
    await route.continue();
    answered();
  });
  await crop.getByRole('button', { name: '确认裁剪' }).click();
  const scanning = screen(page, screens.scanning);
  await expect(scanning.getByTestId('scan-line')).toBeVisible();
  await scanning.getByRole('button', { name: '返回' }).click();
  // The screen must be gone before the release; otherwise the answer could still reach an open
  // scanning screen.
  await expect(scanning).toHaveCount(0);
  release();
  await done;

  const row = office.getByTestId('scan-record');
  // This retries until the row is listed, so the single read of the store below finds the record
  // already written.
  await expect(row).toContainText(/^未命名文本/);
  expect((await storedScans(page)).office).toHaveLength(1);
  // One route element is left, so neither the scanning screen nor a result page lies over the main
  // page.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(screen(page, screens.result)).toHaveCount(0);
});
