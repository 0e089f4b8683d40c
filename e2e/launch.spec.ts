import { preferenceKeys } from '../src/core/preferenceKeys';
import { routeNames } from '../src/core/routes';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

// The launch in the built app: the white launch page, the first screen the launch asks for, and a
// start-up that fails. Every test starts on a phone with no stored data.

const adRouteRefusal = `openFirstPage failed: No route named "${routeNames.openScreenAdPage}": it is neither a fixed route nor made by the route generator`;

function simQuery(override: object): string {
  return '/?sim=' + encodeURIComponent(JSON.stringify(override));
}

function consentDialog(page: Page): Locator {
  return page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '不同意', exact: true }) });
}

/** Every line the page logs, as text. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

test('the built app opens on the white launch page at a phone viewport', async ({ page }) => {
  await page.goto('/');
  const launch = page.getByTestId('launch-page');
  await expect(launch).toBeVisible();
  const box = await launch.boundingBox();
  expect(box).toMatchObject({ width: 360, height: 640 });
  expect(await launch.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
  await expect(page).toHaveTitle('Quillmark');
});

test('with an OAID the launch asks for the open-screen ad, at the first consent and at the next start', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await page.goto(simQuery({ platform: 'android', oaid: 'sim-oaid-1' }));
  await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();

  // The OAID the host reports after consent arrives within the launch's wait for it.
  await expect.poll(() => lines, { timeout: 15_000 }).toContain(adRouteRefusal);
  await expect(page.locator(`[data-route="${routeNames.mainPage}"]`)).toHaveCount(0);
  expect(
    await page.evaluate((key) => localStorage.getItem(`quillmark.pref.${key}`), preferenceKeys.oaid.name),
  ).toBe('"sim-oaid-1"');

  // The next start takes the stored OAID; the sim override is kept for the reload.
  lines.length = 0;
  await page.reload();
  await expect.poll(() => lines, { timeout: 15_000 }).toContain(adRouteRefusal);
  await expect(consentDialog(page)).toHaveCount(0);
  await expect(page.locator(`[data-route="${routeNames.mainPage}"]`)).toHaveCount(0);
});

test('a start-up that cannot open the database shows why, and "重试" runs it again', async ({ context }) => {
  // The first tab holds the database; a second tab of the app cannot open it.
  const first = await context.newPage();
  await first.goto('/');
  await expect(consentDialog(first)).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  const failure = second.getByRole('alert');
  await expect(failure).toContainText('启动失败', { timeout: 15_000 });
  await expect(failure).toContainText('应用已在另一个标签页中打开，请关闭那个标签页后重试。');
  await expect(consentDialog(second)).toHaveCount(0);

  await first.close();
  await failure.getByRole('button', { name: '重试' }).click();
  await expect(failure).toBeHidden();
  await expect(consentDialog(second)).toBeVisible({ timeout: 15_000 });
});
