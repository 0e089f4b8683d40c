import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { routeNames } from '../src/core/routes';
import { launch, screen } from './support/scanRoad';
import { scriptedReplies } from './support/scriptedReplies';

// Two phones at once against the one stand-in process: a reply one test scripts must not reach another.

async function textPage(page: Page): Promise<Locator> {
  await launch(page);
  await page.evaluate((route) => window.__quillmark!.navigator!.pushNamed(route), routeNames.textPage);
  const text = screen(page, routeNames.textPage);
  await expect(text).toBeVisible();
  return text;
}

/**
 * Returns the output field without waiting for the translation; the caller's toHaveValue retries
 * until the answer arrives.
 */
async function translate(text: Locator, words: string): Promise<Locator> {
  await text.getByRole('textbox', { name: '原文' }).fill(words);
  await text.getByRole('button', { name: '立即翻译' }).click();
  return text.getByRole('textbox', { name: '译文' });
}

test('a scripted reply answers only the page that queued it, once', async ({ page, browser }) => {
  const { baseURL, viewport, deviceScaleFactor, hasTouch } = test.info().project.use;
  // A new context has its own storage, so launch meets the consent dialog there too.
  const otherContext = await browser.newContext({ baseURL, viewport, deviceScaleFactor, hasTouch });
  const other = await otherContext.newPage();
  const [mine, theirs] = await Promise.all([textPage(page), textPage(other)]);
  const scripts = await scriptedReplies(page);
  await scripts.script('translate', '/api/v2022/transText', [
    { envelope: { code: 10000, msg: 'ok', data: { texts: ['只给这一页'] } } },
  ]);

  await expect(await translate(theirs, '第一句')).toHaveValue('[2→1] 第一句');
  await expect(await translate(mine, '第一句')).toHaveValue('只给这一页');
  await expect(await translate(mine, '第二句')).toHaveValue('[2→1] 第二句');
  await otherContext.close();
});
