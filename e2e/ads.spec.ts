import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { preferenceKeys } from '../src/core/preferenceKeys';
import { routeNames } from '../src/core/routes';
import {
  adReports,
  adScreen,
  consentButton,
  launchWithStoredOaid,
  mainPage,
  simQuery,
  worksOf,
} from './support/adLaunch';
import { shot } from './support/scanRoad';

// The ads once the open-screen ad has loaded the ad list: the activity ad at the main page's start, the
// bottom banner, the ad tab, the exam tab's carousel and what its banners open, and the resume ad. The
// simulated phone plays Android with a stored OAID and consent; the stand-in ad list has every location.

const activityAd = (page: Page): Locator => page.getByRole('dialog', { name: '模拟插屏广告' });
const bar = (page: Page): Locator => mainPage(page).getByRole('navigation');
const carousel = (page: Page): Locator => page.getByTestId('banner-carousel');
const webPage = (page: Page): Locator => page.locator(`[data-route="${routeNames.simpleWebViewPage}"]`);

/** The activity ads asked for, in order. */
const activityRequests = (page: Page) =>
  page.evaluate(() =>
    window
      .__quillmark!.sim!.calls.filter((call) => call.channel === 'TTActivityAdChannel')
      .map((call) => call.arguments),
  );

const madeViews = (page: Page) =>
  page.evaluate(() =>
    window.__quillmark!.sim!.systemRequests.flatMap((request) =>
      request.action === 'createView' ? [request] : [],
    ),
  );

/** From the stored launch to the main page: the splash skipped, the start's activity ad closed. */
async function reachMainPage(page: Page): Promise<void> {
  await launchWithStoredOaid(page, { adViews: { timeOverMs: 600_000 } });
  await adScreen(page)
    .getByTestId('sim-ad-view')
    .getByRole('button', { name: '跳过' })
    .click({ timeout: 15_000 });
  await expect(activityAd(page)).toContainText('sim-main-multi-code · 600 x 900');
  await activityAd(page).getByRole('button', { name: '关闭' }).click();
  await expect(activityAd(page)).toHaveCount(0);
}

/** The carousel page on show: the only one of its pages not hidden. */
const carouselPage = (page: Page) => carousel(page).getByRole('button').getAttribute('aria-label');

/**
 * Stops the page's clock a little ahead (the time goes on while the test asks for it), so the carousel
 * turns only when the test moves the time on.
 */
async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 2000);
}

/** Turns the paused carousel until the banner is on show. */
async function turnTo(page: Page, name: string): Promise<void> {
  for (let turns = 0; (await carouselPage(page)) !== name; turns++) {
    expect(turns).toBeLessThan(3);
    await page.clock.runFor(3000);
  }
}

test('at the main page: the activity ad, then the bottom banner over every tab, reported once; the close area hides it', async ({
  page,
}, testInfo) => {
  const reports = adReports(page);
  await reachMainPage(page);
  expect(await activityRequests(page)).toEqual([{ codeId: 'sim-main-multi-code', width: 600, height: 900 }]);

  const banner = page.getByTestId('bottom-banner');
  const view = banner.getByTestId('sim-ad-view');
  await expect(view).toContainText('bannerAd · sim-bottom-code · 600 x 90');
  // Across the width, right above the bar.
  const [bannerBox, barBox] = [await banner.boundingBox(), await bar(page).boundingBox()];
  expect([bannerBox?.x, bannerBox?.width, bannerBox?.height]).toEqual([0, 360, 90]);
  expect(Math.abs((bannerBox?.y ?? 0) + 90 - (barBox?.y ?? 0))).toBeLessThan(1.5);

  // Android with an "apptab" item: four items, the third a picture only.
  await expect(bar(page).getByRole('button')).toHaveText(['duro', '办公扫描', '', '我的']);
  await bar(page).getByRole('button', { name: '我的' }).click();
  await expect(page.getByTestId('tab-page-3')).not.toHaveAttribute('aria-hidden');
  await expect(view).toBeVisible();
  await bar(page).getByRole('button', { name: 'duro' }).click();
  await expect(page.getByTestId('tab-page-0')).not.toHaveAttribute('aria-hidden');
  await expect.poll(() => worksOf(reports, 'ad-bottom')).toEqual(['1']);
  await expect(carousel(page).getByRole('button').locator('img')).toBeVisible();
  await shot(page, testInfo, 'main-page-bottom-banner');

  await view.click({ position: { x: 60, y: 45 } });
  await expect.poll(() => worksOf(reports, 'ad-bottom')).toEqual(['1', '2']);
  await banner.getByRole('button', { name: '关闭广告' }).click();
  await expect(banner).toHaveCount(0);
  await bar(page).getByRole('button', { name: '办公扫描' }).click();
  await expect(page.getByTestId('tab-page-1')).not.toHaveAttribute('aria-hidden');
  await expect(page.getByTestId('bottom-banner')).toHaveCount(0);
  expect(worksOf(reports, 'ad-bottom')).toEqual(['1', '2']);
});

test('the ad tab shows the web ad view of the "apptab" item for the current user, in a frame that cannot reach the app', async ({
  page,
}) => {
  await reachMainPage(page);
  await bar(page).getByRole('button').nth(2).click();
  const tab = page.getByTestId('tab-page-2');
  await expect(tab).not.toHaveAttribute('aria-hidden');
  await expect(
    tab.frameLocator('[data-testid="sim-h5-ad-view"] iframe').getByRole('heading', { name: '精选推荐' }),
  ).toBeVisible();
  const webAdViews = (await madeViews(page)).filter((view) => view.viewType.endsWith('H5AdView'));
  expect(webAdViews).toHaveLength(1);
  expect(webAdViews[0]?.creationParams).toEqual({
    url: 'http://127.0.0.1:8787/adpages/tab.html',
    webSite: 'quillmark.example',
    userId: expect.any(Number) as unknown,
  });
});

test('the exam tab carousel turns a page at a time every 3 s, round to the first', async ({
  page,
}, testInfo) => {
  await page.clock.install();
  await reachMainPage(page);
  await expect(carousel(page).getByRole('button').locator('img')).toBeVisible();
  await pauseClock(page);
  const first = await carouselPage(page);
  const pages = [first];
  for (let turn = 0; turn < 4; turn++) {
    await page.clock.runFor(3000);
    pages.push(await carouselPage(page));
  }
  const names = ['广告 1', '广告 2', '广告 3'];
  const start = names.indexOf(first ?? '');
  expect(start).toBeGreaterThanOrEqual(0);
  expect(pages).toEqual([0, 1, 2, 3, 4].map((turn) => names[(start + turn) % 3]));
  await turnTo(page, '广告 1');
  await shot(page, testInfo, 'exam-tab-carousel');
});

test('a banner tap reports its click and opens the in-app web page or the system browser by browser_open', async ({
  page,
}) => {
  const reports = adReports(page);
  await page.clock.install();
  await reachMainPage(page);
  await expect(carousel(page).getByRole('button').locator('img')).toBeVisible();
  await pauseClock(page);

  // browser_open 0: the web page titled by the ad, showing its web ad view.
  await turnTo(page, '广告 1');
  await carousel(page).getByRole('button', { name: '广告 1' }).click();
  await page.clock.resume();
  await expect(webPage(page).getByRole('heading', { name: '广告 1' })).toBeVisible();
  const landing = webPage(page).frameLocator('[data-testid="sim-h5-ad-view"] iframe');
  await expect(landing.getByRole('heading', { name: '广告 1 落地页' })).toBeVisible();
  await expect.poll(() => worksOf(reports, 'ad-banner-1')).toEqual(['2']);
  const frame = page.frames().find((candidate) => candidate.url().endsWith('/adpages/banner-1.html'));
  const reach = await frame?.evaluate(() => {
    const attempt = (step: () => unknown) => {
      try {
        step();
        return 'reached';
      } catch {
        return 'refused';
      }
    };
    return {
      origin: window.origin,
      top: attempt(() => window.top?.location.href),
      storage: attempt(() => window.localStorage.length),
    };
  });
  expect(reach).toEqual({ origin: 'null', top: 'refused', storage: 'refused' });
  expect(
    (await madeViews(page)).filter((view) => view.viewType.endsWith('H5AdView')).at(-1)?.creationParams,
  ).toMatchObject({ url: 'http://127.0.0.1:8787/adpages/banner-1.html' });

  await webPage(page).getByRole('button', { name: '返回' }).click();
  await expect(webPage(page)).toHaveCount(0);

  // browser_open 1: the phone opens the link in its browser; the app stays where it is.
  await pauseClock(page);
  await turnTo(page, '广告 2');
  const popup = page.context().waitForEvent('page');
  await carousel(page).getByRole('button', { name: '广告 2' }).click();
  await page.clock.resume();
  await expect.poll(() => worksOf(reports, 'ad-banner-2')).toEqual(['2']);
  expect((await popup).url()).toBe('http://127.0.0.1:8787/adpages/banner-2.html');
  const opened = await page.evaluate(() =>
    window.__quillmark!.sim!.systemRequests.filter((request) => request.action === 'openUrl'),
  );
  expect(opened).toEqual([
    { action: 'openUrl', url: 'http://127.0.0.1:8787/adpages/banner-2.html', opened: true },
  ]);
  await expect(webPage(page)).toHaveCount(0);
});

test('the resume ad: not on the return from an interstitial, not after a short absence, and after one longer than the strategy says', async ({
  page,
}) => {
  const storedPause = `quillmark.pref.${preferenceKeys.appLifecycleStatePaused.name}`;
  const paused = () => page.evaluate((key) => Number(localStorage.getItem(key) ?? 'NaN'), storedPause);
  const resumeAd = () => page.evaluate(() => ({ ...window.__quillmark!.resumeAd! }));
  const send = (state: 'paused' | 'resumed') =>
    page.evaluate((next) => window.__quillmark!.sim!.sendLifecycle(next), state);

  await page.clock.install();
  // The start's activity ad is an interstitial: its own screen sends the app away and back.
  await reachMainPage(page);
  // Its return only arms the 10 s cooldown: the resume ad is not ready until it is over.
  await expect
    .poll(
      async () => {
        await page.clock.fastForward(2000);
        return resumeAd();
      },
      { timeout: 20_000 },
    )
    .toEqual({ ready: true, lastLifecycleState: 'paused' });
  expect(await paused()).toBeNaN();

  // The strategy's interval is 30 s. The first absence after that return saves no time (the last
  // recorded state is still "paused"), so even a long one shows nothing.
  await send('paused');
  await page.clock.fastForward(40_000);
  await send('resumed');
  await expect.poll(resumeAd).toEqual({ ready: true, lastLifecycleState: 'resumed' });

  // Away for less than the interval: the time is saved, checked and used up; no ad.
  await send('paused');
  await expect.poll(paused).toBeGreaterThan(0);
  await page.clock.fastForward(10_000);
  await send('resumed');
  await expect.poll(paused).toBe(0);
  await expect.poll(resumeAd).toEqual({ ready: true, lastLifecycleState: 'resumed' });

  // Away for longer: the resume ad.
  await send('paused');
  await expect.poll(paused).toBeGreaterThan(0);
  await page.clock.fastForward(35_000);
  await send('resumed');
  await expect(activityAd(page)).toContainText('sim-resume-code · 600 x 900');
  expect(await activityRequests(page)).toEqual([
    { codeId: 'sim-main-multi-code', width: 600, height: 900 },
    { codeId: 'sim-resume-code', width: 600, height: 900 },
  ]);
});

test('on iOS: three tabs, and no ad of any kind', async ({ page }) => {
  const reports = adReports(page);
  await page.goto(simQuery({ platform: 'ios' }));
  await consentButton(page, '同意').click();
  await expect(bar(page)).toBeVisible({ timeout: 15_000 });
  await page.reload();
  await expect(bar(page).getByRole('button')).toHaveText(['duro', '办公扫描', '我的'], { timeout: 15_000 });
  await expect(page.getByText('识别记录').first()).toBeVisible();
  await expect(adScreen(page)).toHaveCount(0);
  await expect(page.getByTestId('bottom-banner')).toHaveCount(0);
  await expect(carousel(page)).toHaveCount(0);
  await expect(activityAd(page)).toHaveCount(0);
  expect(await activityRequests(page)).toEqual([]);
  expect(await madeViews(page)).toEqual([]);
  expect(reports).toEqual([]);
});
