// The ad journeys' common steps in the built app: a simulated Android phone that stored an OAID and the
// consent at an earlier start, and the configuration host's requests as the page sends them.
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { preferenceKeys } from '../../src/core/preferenceKeys';
import { routeNames } from '../../src/core/routes';

export const storedOaid = `quillmark.pref.${preferenceKeys.oaid.name}`;

export function simQuery(override: object): string {
  return '/?sim=' + encodeURIComponent(JSON.stringify(override));
}

export const mainPage = (page: Page): Locator => page.locator(`[data-route="${routeNames.mainPage}"]`);
export const adScreen = (page: Page): Locator => page.getByTestId('open-screen-ad');
export const consentButton = (page: Page, name: string): Locator =>
  page.getByRole('dialog').getByRole('button', { name, exact: true });

/** Every request the page sends to a configuration-host path, as a URL. */
export function configRequests(page: Page, path: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() !== 'OPTIONS' && url.pathname === `/config${path}`) seen.push(url);
  });
  return seen;
}

/** The event reports the page sends, as they go. */
export const adReports = (page: Page): URL[] => configRequests(page, '/Api/Appcomm/InfoView_v2');

export const works = (reports: URL[]) => reports.map((url) => url.searchParams.get('F_Work'));

/** The `F_Work` of the reports about one ad. */
export const worksOf = (reports: URL[], adId: string) =>
  works(reports.filter((url) => url.searchParams.get('F_InfoId') === adId));

/** A first start that agrees (no OAID yet), then the next start with the OAID and the consent stored. */
export async function launchWithStoredOaid(page: Page, sim: object = {}): Promise<void> {
  await page.goto(simQuery({ platform: 'android', oaid: '', ...sim }));
  await consentButton(page, '同意').click();
  await expect(mainPage(page).getByRole('navigation')).toBeVisible({ timeout: 15_000 });
  await page.evaluate((key) => localStorage.setItem(key, JSON.stringify('sim-oaid-1')), storedOaid);
  await page.reload();
}
