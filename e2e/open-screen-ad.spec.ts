/*
 * Follows the splash ad from launch to the main page and checks what it reports on the way. The
 * request collectors are created before the launch, because the ad list and the first reports go
 * out while the app starts; they are arrays that fill as requests arrive, so reports are polled.
 * Calls made by the splash view are read separately from the simulator. The first tests end the ad
 * by a tap, by time and by a view that does not work; the last two check starts that must ask for
 * no ad list.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openScreenAdLimits } from '../src/ads/openScreenAdLimits';
import {
  adScreen,
  configRequests,
  consentButton,
  launchWithStoredOaid,
  mainPage,
  simQuery,
  storedOaid,
  works,
} from './support/adLaunch';
import { shot } from './support/scanRoad';

// The open-screen ad in the built app, on a simulated Android phone that stored an OAID and the consent
// at an earlier start. The simulated splash view's behaviour comes with each page's own "sim" setting.

/** The reports of the ad screen: every one but those of the main page's bottom banner. */
const screenReports = (reports: URL[]) =>
  reports.filter((url) => url.searchParams.get('F_InfoId') !== 'ad-bottom');

/**
 * Keeps only the splash view's own messages, paired with the answer the app gave to each.
 */
const viewCalls = (page: Page) =>
  page.evaluate(() =>
    window.__quillmark!.sim!.calls.flatMap((call) =>
      call.method === 'TTAdViewActions' ? [{ arguments: call.arguments, answer: call.answer }] : [],
    ),
  );

test('the open-screen ad: brand panel, SDK registration, the splash, back refused; "跳过" reports 4 once, then the main page', async ({
  page,
}, testInfo) => {
  const lists = configRequests(page, '/Api/Appcomm/GetAllAdList_v2');
  const reports = configRequests(page, '/Api/Appcomm/InfoView_v2');
  // A minute is far longer than the steps before the skip, so the splash cannot run out by itself
  // in the middle of the test.
  await launchWithStoredOaid(page, { adViews: { timeOverMs: 60_000 } });

  const screen = adScreen(page);
  await expect(screen.getByText('您的办公学习好帮手')).toBeVisible({ timeout: 15_000 });
  await expect(screen.getByText('Quillmark', { exact: true })).toBeVisible();
  const splash = screen.getByTestId('sim-ad-view');
  await expect(splash).toContainText('splashAd · sim-splash-code · 1242 x 1863', { timeout: 15_000 });
  await expect(screen.getByText(/^v3\d+$/)).toBeAttached();
  expect(lists).toHaveLength(1);
  const registered = await page.evaluate(() =>
    window
      .__quillmark!.sim!.calls.filter((call) => call.method === 'registerTTAdSdk')
      .map((call) => call.arguments),
  );
  expect(registered).toEqual([{ appId: 'sim-tt-app-id' }]);
  const requests = await page.evaluate(() => window.__quillmark!.sim!.systemRequests.map((r) => r.action));
  expect(requests).toContain('lockPortrait');
  await shot(page, testInfo, 'open-screen-ad');

  await page.evaluate(() => window.__quillmark!.sim!.pressBackKey());
  // A rejected goBack is ignored because the outcome that counts is checked next: the splash is
  // still visible and the app is not closed.
  await page.goBack().catch(() => undefined);
  await expect(splash).toBeVisible();
  expect(await page.evaluate(() => window.__quillmark!.sim!.closed)).toBe(false);

  // Clicks the body of the splash, away from its skip button, which adds the ad click that is
  // later reported as '2'.
  await splash.click({ position: { x: 40, y: 200 } });
  await splash.getByRole('button', { name: '跳过' }).click();
  await expect(mainPage(page).getByRole('navigation')).toBeVisible();
  await expect(adScreen(page)).toHaveCount(0);
  // Three reports stand against two view calls below: '1' goes out without a message from the
  // view, '2' follows the click and '4' the skip.
  await expect.poll(() => works(screenReports(reports))).toEqual(['1', '2', '4']);
  expect(screenReports(reports).every((url) => url.searchParams.get('F_InfoId') === 'ad-open-1')).toBe(true);
  expect(await viewCalls(page)).toEqual([
    { arguments: { actionType: 'onAdClicked' }, answer: { status: 'success', result: 'success' } },
    { arguments: { actionType: 'onAdSkip' }, answer: { status: 'success', result: 'success' } },
  ]);
});

test('a splash whose time is over reports "跳过" once and ends on the main page', async ({ page }) => {
  const reports = configRequests(page, '/Api/Appcomm/InfoView_v2');
  await launchWithStoredOaid(page, { adViews: { timeOverMs: 1500 } });
  await expect(adScreen(page).getByTestId('sim-ad-view')).toBeVisible({ timeout: 15_000 });
  await expect(mainPage(page).getByRole('navigation')).toBeVisible({ timeout: 15_000 });
  // Nobody taps in this test, so '2' is absent, and running out of time gives the same closing '4'
  // as a skip.
  await expect.poll(() => works(screenReports(reports))).toEqual(['1', '4']);
  expect((await viewCalls(page)).map((call) => call.arguments)).toEqual([{ actionType: 'onAdTimeOver' }]);
});

for (const mode of ['silent', 'failing'] as const) {
  test(`a ${mode} splash view still leads to the main page`, async ({ page }) => {
    const reports = configRequests(page, '/Api/Appcomm/InfoView_v2');
    await launchWithStoredOaid(page, { adViews: { mode } });
    await expect(adScreen(page)).toBeVisible({ timeout: 15_000 });
    // The screen's own bound: the time until the splash and the splash's answer, with room for the launch.
    const bound = openScreenAdLimits.untilSplashMs + openScreenAdLimits.splashMs + 10_000;
    await expect(mainPage(page).getByRole('navigation')).toBeVisible({ timeout: bound });
    await expect(adScreen(page)).toHaveCount(0);
    // Only '4' is compared, since a view that is silent or fails need not produce the other
    // reports; leaving the ad must still be reported.
    await expect.poll(() => works(screenReports(reports)).filter((work) => work === '4')).toEqual(['4']);
  });
}

test('on iOS no ad screen shows', async ({ page }) => {
  const lists = configRequests(page, '/Api/Appcomm/GetAllAdList_v2');
  // Notes an ad screen that shows even for a moment.
  await page.addInitScript(() => {
    // Observes the document itself because an init script runs before the page's elements exist.
    // The note is kept on the html element, where dataset.sawAd becomes the attribute data-saw-ad.
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="open-screen-ad"]'))
        document.documentElement.dataset.sawAd = '1';
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(simQuery({ platform: 'ios' }));
  await consentButton(page, '同意').click();
  await expect(mainPage(page).getByRole('navigation')).toBeVisible({ timeout: 15_000 });
  // The second start finds the consent already stored and goes to the main page without the
  // dialog; the init script runs again for it.
  await page.reload();
  await expect(mainPage(page).getByRole('navigation')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('html')).not.toHaveAttribute('data-saw-ad', '1');
  await expect(adScreen(page)).toHaveCount(0);
  expect(lists).toEqual([]);
});

test('declined on "samsung" with a stored OAID: the main page, and no ad list asked for', async ({
  page,
}) => {
  const lists = configRequests(page, '/Api/Appcomm/GetAllAdList_v2');
  // Init scripts run on every load, so the null check keeps a value that is already there. The
  // value is stored as JSON, quotes included.
  await page.addInitScript((key) => {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify('sim-oaid-1'));
  }, storedOaid);
  await page.goto(simQuery({ platform: 'android', channel: 'samsung', oaid: '' }));
  await consentButton(page, '不同意').click();
  // The ad screen does appear after declining, so its presence proves nothing about ads; the empty
  // request list is what shows that none was asked for.
  await expect(adScreen(page)).toBeVisible({ timeout: 15_000 });
  await expect(mainPage(page).getByRole('navigation')).toBeVisible({ timeout: 15_000 });
  expect(lists).toEqual([]);
});
