/*
 * Drives the built app through one or more launches per test and checks what each answer to the
 * consent dialog leaves behind. Small helpers locate the dialogs and the main page, and another
 * reads the stored agreement time, the state that links one launch to the next. Within a test each
 * `page.goto` is a new launch over the same local storage, so order matters: the first main-page
 * start must have left its mark before the next launch means anything. The simulated phone's call
 * log and back key are reached through `window.__quillmark`.
 */
import { preferenceKeys } from '../src/core/preferenceKeys';
import { routeNames } from '../src/core/routes';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { agreementUpdateReply } from '../dev-hosts/hosts/agreement';
import { animationsEnded } from './support/animations';

// Launch and consent in the built app: the first-run dialog, declining, the stored consent and the
// agreement-update notice. Every test starts on a phone with no stored data.

const agreementRequest = '**/agreement/Api/AppApi/Agreement?*';

/**
 * Packs the override as JSON into the `sim` query parameter, percent-encoded so that quotes and
 * braces survive in the address: `{ channel: 'samsung' }` becomes
 * `/?sim=%7B%22channel%22%3A%22samsung%22%7D`.
 */
function simQuery(override: object): string {
  return '/?sim=' + encodeURIComponent(JSON.stringify(override));
}

/**
 * Recognised by its 不同意 button, which the first-run dialog and the update notice both have and the
 * confirmation after declining lacks. A locator is resolved anew at each use, so one made before a
 * reload still works after it.
 */
function consentDialog(page: Page): Locator {
  return page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '不同意', exact: true }) });
}

function mainPage(page: Page): Locator {
  return page.locator(`[data-route="${routeNames.mainPage}"]`);
}

async function expectMainPageTabs(page: Page): Promise<void> {
  const bar = mainPage(page).getByRole('navigation');
  await expect(bar).toBeVisible({ timeout: 15_000 });
  // Given an array, `toHaveText` checks the number and order of the buttons too, so an added or
  // moved tab fails here.
  await expect(bar.getByRole('button')).toHaveText(['duro', '办公扫描', '我的']);
}

async function storedAgreementTime(page: Page): Promise<string | null> {
  // The callback runs in the browser and cannot see this module's imports, so the key's name is
  // passed in as an argument. The result is the raw stored text, or null when nothing is stored,
  // hence the comparisons with '1' rather than 1.
  return page.evaluate(
    (key) => localStorage.getItem(`quillmark.pref.${key}`),
    preferenceKeys.lastAgreementTime.name,
  );
}

/** Answers the page's next agreement requests with an announced update, the host's reply form. */
async function announceUpdate(page: Page, alertTime: string): Promise<void> {
  // Routed in the page rather than scripted on the shared stand-in, which other tests ask at the same time.
  await page.route(agreementRequest, (route) =>
    route.fulfill({ json: agreementUpdateReply(alertTime).body }),
  );
}

test('first launch: the white launch page, the consent dialog, then the main page', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  const launch = page.getByTestId('launch-page');
  await expect(launch).toBeVisible();
  expect(await launch.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');

  const dialog = consentDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText('温馨提示');
  await expect(dialog).toContainText(
    '尊敬的用户您好，欢迎使用Quillmark！我们非常重视您的个人隐私和个人信息保护，所以在您使用前，请认真阅读《用户协议》和《隐私政策》，在您阅读及同意所有条款后，方可开始使用本软件。',
  );
  await expect(dialog).toContainText('现向您做如下说明：');
  await expect(dialog.getByRole('link')).toHaveText(['《用户协议》', '《隐私政策》']);
  await expect(dialog.getByRole('button')).toHaveText(['同意', '不同意']);
  // The box below is read once, without retries, so measuring during the opening animation would
  // give a position in between.
  await animationsEnded(dialog);
  const box = await dialog.boundingBox();
  // A dialog flush with the bottom of the 640-pixel-high page has y + height = 640. Zero digits of
  // precision allows a difference below 0.5: 639.7 passes, 639.4 fails. A missing box stays null
  // and fails as well.
  expect(box && box.y + box.height).toBeCloseTo(640, 0);
  await page.screenshot({ path: testInfo.outputPath('consent-dialog.png'), animations: 'disabled' });
  await testInfo.attach('consent-dialog', { path: testInfo.outputPath('consent-dialog.png') });

  // Neither a tap outside nor the back key closes it.
  await page.mouse.click(180, 40);
  await page.evaluate(() => window.__quillmark!.sim!.pressBackKey());
  await expect(dialog).toBeVisible();

  // Role names match by substring unless `exact` is set. As 不同意 contains 同意, the click would
  // otherwise find two buttons and fail.
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expectMainPageTabs(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('main-page.png'), animations: 'disabled' });
  await testInfo.attach('main-page', { path: testInfo.outputPath('main-page.png') });

  // The first main-page start only marks the agreement time.
  await expect.poll(() => storedAgreementTime(page)).toBe('1');
  const sdkCalls = await page.evaluate(() => window.__quillmark!.sim!.calls.map((call) => call.method));
  // Only the presence of these three calls is required; their order and any further calls do not
  // matter.
  expect(sdkCalls).toEqual(expect.arrayContaining(['initUmeng', 'initCommon', 'getOaid']));
});

test('declined, then "查看协议": back on the consent dialog; "退出应用" closes the app', async ({ page }) => {
  await page.goto('/');
  const dialog = consentDialog(page);
  await dialog.getByRole('button', { name: '不同意', exact: true }).click();

  // Found by text that the consent dialog does not have, so the two can be told apart. The same
  // locator serves both rounds of declining.
  const confirm = page.getByRole('dialog').filter({ hasText: '退出应用' });
  await expect(confirm).toContainText('您需要同意《用户协议》和《隐私政策》才能继续使用此APP');
  await expect(confirm).toContainText('如您不同意，很遗憾我们将无法为您继续提供服务');
  await expect(confirm.getByRole('button')).toHaveText(['退出应用', '查看协议']);
  await confirm.getByRole('button', { name: '查看协议' }).click();
  await expect(confirm).toBeHidden();
  await expect(dialog).toBeVisible();
  await expect(mainPage(page)).toHaveCount(0);

  await dialog.getByRole('button', { name: '不同意', exact: true }).click();
  await confirm.getByRole('button', { name: '退出应用' }).click();
  await expect(page.getByTestId('sim-app-closed')).toBeAttached();
});

test('declined on channel "samsung": the launch goes on, and the next launch asks again', async ({
  page,
}) => {
  await page.goto(simQuery({ channel: 'samsung' }));
  const dialog = consentDialog(page);
  await dialog.getByRole('button', { name: '不同意', exact: true }).click();
  await expect(dialog).toBeHidden();
  await expectMainPageTabs(page);
  const methods = await page.evaluate(() => window.__quillmark!.sim!.calls.map((call) => call.method));
  expect(methods).not.toContain('initUmeng');

  // Loading the app again is the next launch in the same storage. The dialog would not return here
  // if declining had been stored as consent.
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  await expect(consentDialog(page).getByRole('heading')).toHaveText('温馨提示');
});

test('second launch with consent stored goes straight to the main page', async ({ page }) => {
  await page.goto('/');
  await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await expectMainPageTabs(page);
  // The mark must be stored before the next `goto`, which would otherwise cut the first start
  // short and leave the second launch in a different state.
  await expect.poll(() => storedAgreementTime(page)).toBe('1');

  // Listening starts before the navigation and is awaited later; a reply that came before the
  // listener existed would be missed.
  const answered = page.waitForResponse(agreementRequest);
  await page.goto('/');
  await expectMainPageTabs(page);
  // Without this wait the count of zero below could pass simply because the agreement reply had
  // not come yet.
  await answered;
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('an announced agreement update shows the update notice once, after the 1 ms mark', async ({ page }) => {
  const alertTime = '2024-05-01 10:00:00';
  // The route is set before the first load and outlives navigations, so all three launches get the
  // same announcement and only the stored time differs between them.
  await announceUpdate(page, alertTime);
  await page.goto('/');
  await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await expectMainPageTabs(page);
  // The first main-page start after installation only stores 1 ms, even with an announcement.
  await expect.poll(() => storedAgreementTime(page)).toBe('1');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.goto('/');
  const notice = consentDialog(page);
  await expect(notice.getByRole('heading')).toHaveText('协议更新提醒', { timeout: 15_000 });
  await expect(notice).toContainText(
    '您好，为了切实保护用户权益，我们根据业务开展的实际情况和相关法律要求更新《用户协议》和《隐私政策》。请您认真阅读。',
  );
  await expect(notice).not.toContainText('现向您做如下说明');
  // The main page is already open beneath the notice: the update is shown over it and does not
  // hold up the launch.
  await expect(mainPage(page).getByRole('navigation')).toBeAttached();
  await notice.getByRole('button', { name: '同意', exact: true }).click();
  await expect(notice).toBeHidden();
  // The announced time has no zone, so it is parsed in the page to use the browser's own. With a
  // space replaced by "T" it reads as local time: 2024-05-01T10:00:00 is 1714557600000 in UTC, and
  // 1714528800000 at UTC+8.
  const acceptedMs = await page.evaluate((text) => new Date(text.replace(' ', 'T')).getTime(), alertTime);
  await expect.poll(() => storedAgreementTime(page)).toBe(String(acceptedMs));

  const answered = page.waitForResponse(agreementRequest);
  await page.goto('/');
  await expectMainPageTabs(page);
  await answered;
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
