/*
 * Reaches the login screen by pushing its route through the app's navigator, not by tapping
 * through the app. Each test launches the simulated phone first, because the push and the later
 * checks go through window.__quillmark, which the running app provides, and then works inside the
 * element marked with the login route. One test follows a refused tap, the tick, the bind request
 * and the closing of the screen; the other checks that the screen cannot be left.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { routeNames } from '../src/core/routes';
import { animationsEnded } from './support/animations';

// The login screen in the built app: a device user binds the simulated phone's WeChat account through
// the stand-in OAuth host and the main API host, and the screen closes after the toast.

const loginRoute = routeNames.loginPage;

/** A phone with WeChat and QQ installed, consent given and both SDKs registered. */
async function launchWithSdks(page: Page): Promise<void> {
  const sim = { platform: 'android', weChat: { installed: true }, qq: { installed: true } };
  await page.goto('/?sim=' + encodeURIComponent(JSON.stringify(sim)));
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.locator(`[data-route="${routeNames.mainPage}"]`)).toBeVisible({ timeout: 15_000 });
  // A call that is recorded but not yet answered keeps the poll going, so the login screen is
  // opened only after both install checks have a result.
  await expect
    .poll(() =>
      page.evaluate(() =>
        ['isWeChatInstalled', 'isQQInstalled'].every((method) =>
          window.__quillmark!.sim!.calls.some((call) => call.method === method && call.answer !== undefined),
        ),
      ),
    )
    .toBe(true);
}

async function openLogin(page: Page, args?: object): Promise<void> {
  const pushed = await page.evaluate(
    (route) => window.__quillmark!.navigator!.pushNamed(route.name, route.args),
    {
      name: loginRoute,
      args,
    },
  );
  expect(pushed).toBe(true);
}

test('binds a WeChat account: "绑定成功", then the screen closes', async ({ page }, testInfo) => {
  await launchWithSdks(page);
  await openLogin(page);
  const login = page.locator(`[data-route="${loginRoute}"]`);
  await expect(login.getByRole('button', { name: '微信登录' })).toBeVisible();
  await expect(login.getByRole('button', { name: 'QQ登录' })).toBeVisible();
  await expect(login.getByRole('button', { name: '关闭' })).toBeVisible();
  // A count of zero passes at once on an unrendered screen, so this check comes after the visible
  // buttons.
  await expect(login.getByText('通过Apple登录')).toHaveCount(0);
  await animationsEnded(login, true);
  await page.screenshot({ path: testInfo.outputPath('login-page.png'), animations: 'disabled' });
  await testInfo.attach('login-page', { path: testInfo.outputPath('login-page.png') });

  // Without the tick only the toast answers.
  await login.getByRole('button', { name: '微信登录' }).click();
  await expect(page.getByRole('status')).toHaveText('请阅读并同意《用户协议》和《隐私政策》');
  expect(await page.evaluate(() => window.__quillmark!.sim!.calls.some((c) => c.method === 'sendAuth'))).toBe(
    false,
  );

  const box = login.getByRole('checkbox');
  // Clicks 5 px inside the text's top left corner, since a default click would land on whatever
  // part of the sentence lies at its centre.
  await login.getByText(/我已阅读并同意/).click({ position: { x: 5, y: 5 } });
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: testInfo.outputPath('login-page-ticked.png'), animations: 'disabled' });

  // The wait starts before the click, so a quick reply cannot slip past it.
  const bound = page.waitForResponse((response) => response.url().includes('/main/api/bindUser'));
  await login.getByRole('button', { name: '微信登录' }).click();
  await bound;
  // Filtering by text picks this toast even if an earlier one is still on the page.
  await expect(page.getByRole('status').filter({ hasText: '绑定成功' })).toBeVisible();
  await expect(login).toHaveCount(0);
  await expect(page.locator(`[data-route="${routeNames.mainPage}"]`)).toBeVisible();
});

test('opened with canBack false: no close button, and the back key keeps it', async ({ page }) => {
  await launchWithSdks(page);
  await openLogin(page, { canBack: false });
  const login = page.locator(`[data-route="${loginRoute}"]`);
  await expect(login.getByRole('button', { name: '微信登录' })).toBeVisible();
  await expect(login.getByRole('button', { name: '关闭' })).toHaveCount(0);
  // Tries both ways back, the simulated phone's key and the browser's history, before checking
  // that the screen and the app are still there.
  await page.evaluate(() => window.__quillmark!.sim!.pressBackKey());
  await page.goBack();
  await expect(login).toBeVisible();
  expect(await page.evaluate(() => window.__quillmark!.sim!.closed)).toBe(false);
});
