import { expect, test } from '@playwright/test';
import type { Frame, Page } from '@playwright/test';
import { routeNames } from '../src/core/routes';

// The in-app web page in the built app: stand-in pages of the app's own origin (through "/_hosts/"), an
// ordinary link loading inside the page, and links into other apps handed to the system instead.

const webPageRoute = routeNames.simpleWebViewPage;
const linkTestPage = '/_hosts/pages/link-test.html';

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function openWebPage(page: Page, title: string, url: string): Promise<Frame> {
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.locator(`[data-route="${routeNames.mainPage}"]`)).toBeVisible({ timeout: 15_000 });
  await page.evaluate((args) => window.__quillmark!.navigator!.pushNamed(args.name, args.args), {
    name: webPageRoute,
    args: { title, url },
  });
  const frameElement = page.locator(`[data-route="${webPageRoute}"] iframe`);
  await expect(frameElement).toBeVisible();
  const frame = await (await frameElement.elementHandle()).contentFrame();
  if (!frame) throw new Error('the web page has no frame');
  return frame;
}

const openedUrls = (page: Page) =>
  page.evaluate(() =>
    window.__quillmark!.sim!.systemRequests.flatMap((r) => (r.action === 'openUrl' ? [r.url] : [])),
  );

test('the user agreement opens from the consent dialog and its back icon returns to it', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/');
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('link', { name: '《用户协议》' }).click();
  const webPage = page.locator(`[data-route="${webPageRoute}"]`);
  const frame = page.frameLocator(`[data-route="${webPageRoute}"] iframe`);
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('用户协议');
  const url = new URL('/_hosts/pages/user-agreement.html', page.url()).href;
  expect(lines).toEqual(
    expect.arrayContaining([
      `allowing navigation to ${url}`,
      `Page started loading: ${url}`,
      `Page finished loading: ${url}`,
    ]),
  );
  await expect(webPage.getByRole('heading', { level: 1 })).toHaveText('');
  await webPage.getByRole('button', { name: '返回' }).click();
  await expect(webPage).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: '同意', exact: true })).toBeVisible();
});

test('an ordinary link loads in the page; app links stay out and go to the system', async ({
  page,
}, testInfo) => {
  const lines = consoleLines(page);
  const frame = await openWebPage(page, '链接测试', linkTestPage);
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('链接测试');
  await expect(page.locator(`[data-route="${webPageRoute}"] header h1`)).toHaveText('链接测试');
  await page.screenshot({ path: testInfo.outputPath('web-page.png'), animations: 'disabled' });

  for (const id of ['weixin', 'baidu', 'dianping', 'alipay']) await frame.locator(`#${id}`).click();
  const blocked = [
    'weixin://dl/test',
    'baidu://map',
    'dianping://shopinfo?id=1',
    'alipays://platformapi/startapp?appId=20000067',
  ];
  await expect.poll(() => openedUrls(page)).toEqual(blocked);
  expect(lines).toEqual(expect.arrayContaining(blocked.map((url) => `blocking navigation to ${url}`)));
  expect(frame.url()).toBe(new URL(linkTestPage, page.url()).href);
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('链接测试');

  await frame.locator('#ordinary').click();
  const agreement = new URL('/_hosts/pages/user-agreement.html', page.url()).href;
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('用户协议');
  expect(frame.url()).toBe(agreement);
  await expect
    .poll(() => lines)
    .toEqual(
      expect.arrayContaining([
        `allowing navigation to ${agreement}`,
        `Page started loading: ${agreement}`,
        `Page finished loading: ${agreement}`,
      ]),
    );
  expect(await openedUrls(page)).toEqual(blocked);
});
