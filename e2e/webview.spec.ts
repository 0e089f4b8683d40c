/*
 * Opens web pages inside the running app and checks each step against the app's console lines, the
 * simulated host's recorded `openUrl` requests, and the frame's address and heading. A web page is
 * reached either through the agreement link in the consent dialog or by pushing its route with a
 * title and an address. Console collection starts before the first navigation, so the start-up
 * lines are in the list too. Apart from the agreement test, consent comes first, because the
 * pushes are made from the main page.
 */
import { expect, test } from '@playwright/test';
import type { Frame, Page } from '@playwright/test';
import { frameRelayScript } from '../src/platform/webView/frameRelay';
import { routeNames } from '../src/core/routes';

// The in-app web page in the built app: the stand-in pages of their own host, an ordinary link loading
// inside the page, links into other apps handed to the system instead, and a hostile page that tries to
// reach the app from its frame.

const webPageRoute = routeNames.simpleWebViewPage;
const pagesHost = 'http://127.0.0.1:8787/pages';
const linkTestPage = `${pagesHost}/link-test.html`;
const agreementPage = `${pagesHost}/user-agreement.html`;

/**
 * The returned array is live: the listener goes on pushing to it after this function returns.
 * Lines printed before the call are missing from it, so call it before `goto`, and poll the array
 * when waiting for a line.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Accepts the consent dialog and returns once the main page shows, so a route pushed afterwards
 * lands on top of it. The `exact` match keeps a longer label that merely contains 同意 from being
 * taken for the button.
 */
async function launchToMainPage(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.locator(`[data-route="${routeNames.mainPage}"]`)).toBeVisible({ timeout: 15_000 });
}

/**
 * Returns a real `Frame` instead of a frame locator, because the tests read `url()` from it.
 * Route, title and address travel as an argument, since the function runs in the browser and
 * cannot see this module's constants. The locator is strict, so it expects a single open web page.
 */
async function openWebPage(page: Page, title: string, url: string): Promise<Frame> {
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

/**
 * Gives the addresses of the `openUrl` requests in the order they were made; requests with another
 * action map to an empty array and vanish. The whole list is read on each call, so later checks
 * must include the earlier addresses.
 */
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
  // Console messages reach the test separately from the frame's content, hence the polling.
  // `arrayContaining` accepts other lines in between and says nothing about the order of these
  // three.
  await expect
    .poll(() => lines)
    .toEqual(
      expect.arrayContaining([
        `allowing navigation to ${agreementPage}`,
        `Page started loading: ${agreementPage}`,
        `Page finished loading: ${agreementPage}`,
      ]),
    );
  // This is the app's own header, outside the frame: the dialog's link opens the page without a
  // title, while the document inside has its own heading.
  await expect(webPage.getByRole('heading', { level: 1 })).toHaveText('');
  await webPage.getByRole('button', { name: '返回' }).click();
  await expect(webPage).toHaveCount(0);
  // Reading the agreement counts neither as consent nor as refusal: the dialog is still waiting
  // for an answer.
  await expect(dialog.getByRole('button', { name: '同意', exact: true })).toBeVisible();
});

test('an ordinary link loads in the page; app links stay out and go to the system', async ({
  page,
}, testInfo) => {
  const lines = consoleLines(page);
  await launchToMainPage(page);
  const frame = await openWebPage(page, '链接测试', linkTestPage);
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('链接测试');
  await expect(page.locator(`[data-route="${webPageRoute}"] header h1`)).toHaveText('链接测试');
  await page.screenshot({ path: testInfo.outputPath('web-page.png'), animations: 'disabled' });

  // The clicks run one after another, so the recorded requests must come in this same order, from
  // weixin to alipay.
  for (const id of ['weixin', 'baidu', 'dianping', 'alipay']) await frame.locator(`#${id}`).click();
  const blocked = [
    'weixin://dl/test',
    'baidu://map',
    'dianping://shopinfo?id=1',
    'alipays://platformapi/startapp?appId=20000067',
  ];
  await expect.poll(() => openedUrls(page)).toEqual(blocked);
  expect(lines).toEqual(expect.arrayContaining(blocked.map((url) => `blocking navigation to ${url}`)));
  // A link handed to the system must leave the frame where it was, with its document still loaded.
  expect(frame.url()).toBe(linkTestPage);
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('链接测试');

  await frame.locator('#ordinary').click();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('用户协议');
  expect(frame.url()).toBe(agreementPage);
  await expect
    .poll(() => lines)
    .toEqual(
      expect.arrayContaining([
        `allowing navigation to ${agreementPage}`,
        `Page started loading: ${agreementPage}`,
        `Page finished loading: ${agreementPage}`,
      ]),
    );
  // The list still holds the four earlier addresses; had the ordinary link gone to the system as
  // well, a fifth would follow them.
  expect(await openedUrls(page)).toEqual(blocked);
});

/**
 * A page served from the app's own origin that tries, as soon as it loads, to read and change the app
 * around its frame; each attempt's outcome goes into its own list.
 */
const hostilePage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><script>${frameRelayScript}</script></head>
<body>
<h1>活动</h1>
<a id="top" href="${agreementPage}" target="_top">整页打开</a>
<a id="weixin" href="weixin://dl/hostile">微信链接</a>
<ol id="attempts"></ol>
<script>
const listNames = async (directory) => {
  const names = [];
  for await (const name of directory.keys()) names.push(name);
  return names;
};
const attempts = {
  token: () => parent.localStorage.getItem('quillmark.pref.SCAN_USER_TOKEN'),
  ownStorage: () => localStorage.getItem('quillmark.pref.SCAN_USER_TOKEN'),
  files: async () => listNames(await navigator.storage.getDirectory()),
  appFiles: async () => listNames(await parent.navigator.storage.getDirectory()),
  database: async () => (await parent.__quillmark.database.open()).scanDao !== undefined,
  simulatedHost: () => parent.__quillmark.sim.systemRequests.length,
  navigator: () => parent.__quillmark.navigator.pushNamed('${webPageRoute}', { title: '', url: 'about:blank' }),
  appDom: () => ((parent.document.body.innerHTML = '<p>replaced</p>'), 'rewritten'),
  topNavigation: () => ((top.location.href = '${agreementPage}'), 'navigated'),
};
(async () => {
  for (const [name, attempt] of Object.entries(attempts)) {
    let outcome;
    try {
      outcome = 'reached ' + JSON.stringify(await attempt());
    } catch (error) {
      outcome = 'refused ' + error.name;
    }
    const item = document.createElement('li');
    item.dataset.attempt = name;
    item.textContent = outcome;
    document.getElementById('attempts').append(item);
  }
})();
</script>
</body></html>`;

test('a hostile page in the web page reaches nothing of the app, and its app links still go to the system', async ({
  page,
  baseURL,
}) => {
  const lines = consoleLines(page);
  const hostileUrl = `${baseURL}/promo/hostile.html`;
  // The page gets an address under the app's own origin, so a refusal cannot be explained by a
  // different host; it has to come from how the frame is isolated. The route must be in place
  // before the frame asks for the address.
  await page.route(hostileUrl, (route) => route.fulfill({ contentType: 'text/html', body: hostilePage }));
  await launchToMainPage(page);
  const token = 'token-the-frame-must-not-read';
  // A known value makes a successful read visible: the outcome would be `reached` followed by this
  // token, whereas an empty store would give `reached null`.
  await page.evaluate((value) => localStorage.setItem('quillmark.pref.SCAN_USER_TOKEN', value), token);
  const appUrl = page.url();

  const frame = await openWebPage(page, '活动', hostileUrl);
  const attempts = frame.locator('#attempts li');
  // The attempts run in sequence and each appends its item when it has settled, so nine items mean
  // the last one is done. `evaluateAll` does not wait, and without this check it could collect a
  // partial list.
  await expect(attempts).toHaveCount(9);
  const outcomes = Object.fromEntries(
    await attempts.evaluateAll((items: HTMLElement[]) =>
      items.map((item) => [item.dataset.attempt ?? '', item.textContent ?? '']),
    ),
  );
  expect(outcomes).toEqual({
    token: 'refused SecurityError',
    ownStorage: 'refused SecurityError',
    files: 'refused SecurityError',
    appFiles: 'refused SecurityError',
    database: 'refused SecurityError',
    simulatedHost: 'refused SecurityError',
    navigator: 'refused SecurityError',
    appDom: 'refused SecurityError',
    topNavigation: 'refused SecurityError',
  });

  // The app around the frame is as it was.
  expect(page.url()).toBe(appUrl);
  expect(await page.evaluate(() => localStorage.getItem('quillmark.pref.SCAN_USER_TOKEN'))).toBe(token);
  // The two routes are the main page and the web page. A successful `navigator` attempt would have
  // pushed a third.
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await expect(page.locator(`[data-route="${webPageRoute}"] header h1`)).toHaveText('活动');

  // The frame cannot open another app itself; the policy still hands its app links to the system.
  await frame.locator('#weixin').click();
  await expect.poll(() => openedUrls(page)).toEqual(['weixin://dl/hostile']);
  expect(lines).toContain('blocking navigation to weixin://dl/hostile');
  expect(frame.url()).toBe(hostileUrl);

  // A link aimed at the whole window opens in the web page instead, through the policy.
  await frame.locator('#top').click();
  await expect(frame.getByRole('heading', { level: 1 })).toHaveText('用户协议');
  expect(frame.url()).toBe(agreementPage);
  expect(page.url()).toBe(appUrl);
  expect(lines).toContain(`allowing navigation to ${agreementPage}`);
  await expect(page.locator(`[data-route="${routeNames.mainPage}"]`)).toBeAttached();

  // The frame has moved from the hostile page to the agreement, yet one step back must close the
  // whole web page instead of returning to the earlier document.
  await page.goBack();
  await expect(page.locator(`[data-route="${webPageRoute}"]`)).toHaveCount(0);
});

test('a javascript: address opens nothing and runs nothing', async ({ page }) => {
  const lines = consoleLines(page);
  await launchToMainPage(page);
  // If this script ran, it would change the title of the app's window, of the frame, or of both;
  // the last check of this test looks at the window's title.
  const url = "javascript:parent.document.title='replaced';document.title='replaced'";
  await page.evaluate((args) => window.__quillmark!.navigator!.pushNamed(args.name, args.args), {
    name: webPageRoute,
    args: { title: '活动', url },
  });
  // Waiting for the refusal line first gives the checks below their meaning: a count of zero
  // frames would also pass before the app had decided anything.
  await expect
    .poll(() => lines)
    .toContain(`Not opening ${url}: the web page opens only http and https addresses`);
  // The screen itself still opens with its title; it just holds no frame.
  await expect(page.locator(`[data-route="${webPageRoute}"] header h1`)).toHaveText('活动');
  await expect(page.locator(`[data-route="${webPageRoute}"] iframe`)).toHaveCount(0);
  await expect(page).toHaveTitle('Quillmark');
});
