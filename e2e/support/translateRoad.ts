// What the photo and document translation journeys share: screens by route name, the app's stack, the
// translation host's replies read back from their envelopes, and the preview the runs end on.
import { expect } from '@playwright/test';
import type { Locator, Page, Route } from '@playwright/test';
import { routeNames } from '../../src/core/routes';
import { decodeResponseBody, decryptEnvelope, encryptEnvelope } from '../../src/net/envelope';
import { parseJsonObject, type JsonObject } from '../../src/net/models/json';
import { hostKeys } from '../../dev-hosts/envelope';
import { screen } from './scanRoad';

export interface StackEntry {
  name?: string;
  arguments?: unknown;
}

export async function push(page: Page, name: string, args?: unknown): Promise<Locator> {
  const pushed = await page.evaluate(
    ({ name, args }) => window.__quillmark!.navigator!.pushNamed(name, args),
    { name, args },
  );
  expect(pushed).toBe(true);
  const opened = screen(page, name).last();
  await expect(opened).toBeVisible();
  return opened;
}

/** The app's routes, bottom first, popups left out. */
export function stack(page: Page): Promise<StackEntry[]> {
  return page.evaluate(() =>
    window.__quillmark!.navigator!.stack().filter((entry) => entry.name !== undefined),
  );
}

export const stackNames = async (page: Page): Promise<(string | undefined)[]> =>
  (await stack(page)).map((entry) => entry.name);

/** A reply of the translation host, sealed as the host seals it. */
export function sealed(reply: JsonObject): string {
  return encryptEnvelope(reply, hostKeys.translate);
}

/** The object in a translation host reply's envelope. */
export function opened(body: string): JsonObject {
  const reply = decryptEnvelope(parseJsonObject(decodeResponseBody(body)), hostKeys.translate);
  if (!reply) throw new Error('The reply envelope failed its checks');
  return reply;
}

/** Lets the request through and hands back what the host answered, as the app will read it. */
export async function passOn(route: Route): Promise<JsonObject> {
  const response = await route.fetch();
  const body = await response.text();
  await route.fulfill({ response, body });
  return opened(body);
}

/** The run's end: the preview route alone above the main page, opened with the record `check` accepts. */
export async function expectPreviewAboveMain(page: Page, check: (record: JsonObject) => void): Promise<void> {
  await expect
    .poll(async () => (await stackNames(page)).at(-1), { timeout: 20_000 })
    .toBe(routeNames.fileTranslatePreviewPage);
  const entries = await stack(page);
  expect(entries.map((entry) => entry.name)).toEqual([
    routeNames.mainPage,
    routeNames.fileTranslatePreviewPage,
  ]);
  check(entries[1]!.arguments as JsonObject);
}

/** The paged view of one document tab, and the page it shows. */
export function documentView(preview: Locator, tab: '原文' | '译文') {
  const pages = preview.getByRole('region', { name: tab }).locator('[data-page]');
  return { pages, slots: pages.getByRole('img') };
}

/** Turns a document view to the page as a swipe would, a page a screen. */
export async function turnTo(pages: Locator, page: number): Promise<void> {
  await pages.evaluate((element, page) => {
    element.scrollTop = (page - 1) * element.clientHeight;
  }, page);
}

/** The toast's path after "译文已下载至". */
export async function downloadedPath(page: Page): Promise<string> {
  const status = page.getByRole('status').filter({ hasText: '译文已下载至' });
  await expect(status).toBeVisible({ timeout: 20_000 });
  return (await status.textContent())!.slice('译文已下载至'.length);
}
