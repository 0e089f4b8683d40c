/*
 * Covers the mine tab by starting each test from openMineTab, which launches a simulated phone,
 * accepts the consent and returns the tab's locator. Tests then tap a row and follow it to a
 * dialog, a pushed screen or an opened address. What leaves the app is checked in two places:
 * requests caught by the browser, and the simulator's own record of system requests and bridge
 * calls. Waits for a request or a new page are set up before the tap that causes them, since they
 * do not see earlier events.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { routeNames } from '../src/core/routes';
import { hostKeys, openRequestParams } from '../dev-hosts/envelope';
import { standInAppSet } from '../dev-hosts/hosts/configHost';
import { channelWithUpdate } from '../dev-hosts/hosts/versions';
import { weChatUser } from '../dev-hosts/hosts/wechat';
import { animationsEnded } from './support/animations';
import { shot } from './support/scanRoad';

// The mine tab in the built app: its header and rows, the update check in both platform forms, feedback,
// customer service, the about screen, settings and the withdrawal of the consent. Every test starts on a
// phone with no stored data; none scripts the shared stand-ins.

const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`);

/** The mine tab of a simulated phone, consent given. */
async function openMineTab(page: Page, sim: object = {}): Promise<Locator> {
  // The spread comes last, so a test's own platform wins: { platform: 'ios' } replaces 'android',
  // while { channel: 'huawei' } keeps it.
  await page.goto('/?sim=' + encodeURIComponent(JSON.stringify({ platform: 'android', ...sim })));
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).click();
  const main = screen(page, routeNames.mainPage);
  // This click is the first step that needs the main page, so its longer timeout also covers the
  // launch.
  await main.getByRole('navigation').getByRole('button', { name: '我的' }).click({ timeout: 15_000 });
  const tab = main.getByTestId('tab-page-3');
  await expect(tab.getByText('撤回同意隐私政策')).toBeVisible();
  return tab;
}

async function push(page: Page, name: string): Promise<Locator> {
  // pushNamed must answer true here, so a refused push fails at this line and not later as a
  // screen that never shows.
  expect(await page.evaluate((route) => window.__quillmark!.navigator!.pushNamed(route), name)).toBe(true);
  const pushed = screen(page, name);
  await expect(pushed).toBeVisible();
  return pushed;
}

/** A screenshot kept with the test's results once every animation has ended. */

const opened = (page: Page) =>
  page.evaluate(() =>
    window.__quillmark!.sim!.systemRequests.flatMap((r) => (r.action === 'openUrl' ? [r] : [])),
  );

/** The dialog's bottom edge: at the screen's bottom for a bottom popup, higher for a centred one. */
async function bottomOf(dialog: Locator): Promise<number> {
  // A popup that is still moving would give a position from the middle of its path.
  await animationsEnded(dialog);
  const box = await dialog.boundingBox();
  // A dialog without a box gives NaN, which fails both toBeLessThan and toBeCloseTo, so a missing
  // dialog cannot pass as a placed one.
  return box ? box.y + box.height : NaN;
}

test('the mine tab: "点击登录" to the login screen and the six rows in order', async ({ page }, testInfo) => {
  const tab = await openMineTab(page);
  const header = tab.getByRole('button', { name: '点击登录' });
  await expect(header).toBeVisible();
  await expect(tab.getByRole('button', { name: 'duro文件' })).toBeVisible();
  await expect(tab.getByRole('button', { name: '办公扫描文件' })).toBeVisible();
  // Leaves out the login header by its text and any button without a span inside. The array given
  // to toHaveText then fixes both the number of rows and their order.
  const rows = tab
    .getByRole('button')
    .filter({ hasNotText: /点击登录/ })
    .filter({ has: page.locator('span') });
  await expect(rows).toHaveText(['检查更新', '意见反馈', '联系客服', '关于我们', '撤回同意隐私政策', '设置']);
  await shot(page, testInfo, 'mine-tab');

  await header.click();
  const login = screen(page, routeNames.loginPage);
  await expect(login.getByRole('button', { name: '关闭' })).toBeVisible();
  await login.getByRole('button', { name: '关闭' }).click();
  await expect(login).toHaveCount(0);

  // Runs after the login screen has gone, because the tap has to reach the tab underneath it.
  await tab.getByRole('button', { name: 'duro文件' }).click();
  await expect(screen(page, routeNames.scanHistoryPage).getByRole('heading')).toHaveText('duro文件');
});

test.describe('the update check', () => {
  test('on Android with a newer package: "新版本更新！" in the centre, "立即更新" opens its link', async ({
    page,
  }) => {
    const tab = await openMineTab(page, { channel: channelWithUpdate });
    // Registered before the tap; the request is then awaited below to read the body it carried.
    const asked = page.waitForRequest('**/config/Browser/AppData/GetNewapk');
    await tab.getByText('检查更新').click();
    expect((await asked).postDataJSON()).toEqual({ appname: 'quillmark', channel: channelWithUpdate });
    const dialog = page.getByRole('dialog', { name: '新版本更新！' });
    await expect(dialog.getByRole('button')).toHaveText(['残忍拒绝', '立即更新']);
    // The bottom popup in the tests below ends at 640, so a bottom edge under 600 tells the
    // centred form apart with a margin of 40.
    expect(await bottomOf(dialog)).toBeLessThan(600);

    await dialog.getByRole('button', { name: '立即更新' }).click();
    await expect(dialog).toBeHidden();
    // Polls because the request may be recorded after the dialog hides. The address is matched
    // separately by pattern, which leaves the middle of the file name open.
    await expect.poll(() => opened(page)).toEqual([expect.objectContaining({ opened: true })]);
    const [update] = await opened(page);
    expect(update!.url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/config\/apk\/quillmark-.*\.apk$/);
  });

  // Both phones must end in the same popup: one has no newer package for its channel, the other is
  // on iOS, where even a store entry with a link must not change the outcome.
  for (const [phone, sim] of [
    ['Android without a newer package', { channel: 'huawei' }],
    ['iOS, whose store lists the app with a link', { platform: 'ios' }],
  ] as const) {
    test(`on ${phone}: the latest-version popup at the bottom`, async ({ page }, testInfo) => {
      const tab = await openMineTab(page, sim);
      await tab.getByText('检查更新').click();
      const dialog = page.getByRole('dialog').filter({ hasText: '当前应用为最新版本' });
      // The title and the message are separate pieces of text with no space between them in the
      // page, hence the joined words. Playwright normalises white space in the comparison, so the
      // line break matches any gap.
      await expect(dialog).toContainText('检查更新当前应用为最新版本\n暂无更新内容');
      await expect(dialog.getByRole('button')).toHaveText(['取消', '确定']);
      // With zero digits of precision the edge may differ from 640 by less than 0.5, which absorbs
      // fractional layout.
      expect(await bottomOf(dialog)).toBeCloseTo(640, 0);
      await shot(page, testInfo, 'latest-version');
      await dialog.getByRole('button', { name: '确定' }).click();
      await expect(dialog).toBeHidden();
      // Confirming this popup only closes it; unlike the update dialog it must leave no opened
      // address behind.
      expect(await opened(page)).toEqual([]);
    });
  }
});

test('feedback: the empty toast, the request, then thanks over the main page', async ({ page }, testInfo) => {
  const tab = await openMineTab(page);
  await tab.getByText('意见反馈').click();
  const feedback = screen(page, routeNames.feedbackPage);
  await expect(feedback.getByRole('heading')).toHaveText('意见反馈');
  await expect(feedback.getByPlaceholder('请在此输入您遇到的问题或建议')).toBeVisible();
  await expect(feedback.getByPlaceholder('请留下您的联系方式（邮箱或者微信ID）')).toBeVisible();
  await shot(page, testInfo, 'feedback');

  await feedback.getByRole('button', { name: '提交反馈' }).click();
  await expect(page.getByRole('status')).toHaveText('请填写反馈内容');

  await feedback.getByLabel('反馈内容').fill('表格识别后列对不齐');
  // Set up after the empty attempt, so the request it resolves with belongs to the submission that
  // has text.
  const sent = page.waitForRequest('**/main/api/suggestion');
  await feedback.getByRole('button', { name: '提交反馈' }).click();
  const body = (await sent).postDataJSON() as { APIDATA: string };
  // openRequestParams works on the raw body, so the parsed JSON is turned back into bytes before
  // it is opened with the main host's key.
  const params = openRequestParams(Buffer.from(JSON.stringify(body)), hostKeys.main);
  // The contact was left blank on purpose: it does not block the submission and still travels as
  // an empty string.
  expect(params).toMatchObject({ message: '表格识别后列对不齐', contact: '' });

  const thanks = page.getByRole('dialog', { name: '感谢您的宝贵意见\n我们会针对您的意见作出改善~' });
  await expect(thanks).toBeVisible();
  // The thanks dialog must stand over the main page, so the feedback screen has to be gone while
  // the dialog is still open.
  await expect(feedback).toHaveCount(0);
  await expect(screen(page, routeNames.mainPage)).toBeVisible();
  await shot(page, testInfo, 'feedback-thanks');
});

test('customer service: the popup, then the chat page at its encoded address', async ({ page }, testInfo) => {
  const tab = await openMineTab(page);
  await tab.getByText('联系客服').click();
  const popup = page.getByRole('dialog', { name: '客服工作时间：9:00-18:00' });
  await expect(popup.getByRole('button')).toHaveText(['立即联系']);
  await shot(page, testInfo, 'service-popup');

  // The chat opens as a new page of the same browser context, so the wait is on the context and
  // begins before the tap.
  const chat = page.context().waitForEvent('page');
  await popup.getByRole('button', { name: '立即联系' }).click();
  await expect(popup).toBeHidden();
  const [request] = await opened(page);
  expect(request?.opened).toBe(true);
  const address = request!.url;
  // The values are escaped in the address and come back whole.
  expect(address).toContain(`custom_nickname=${encodeURIComponent(` ${standInAppSet.custom_nickname}`)}`);
  // The percent form of 游客: each character is three UTF-8 bytes, so two characters give six
  // escapes.
  expect(address).toContain('nickname=%E6%B8%B8%E5%AE%A2');
  // Looks at the address as one string: a single raw space or Chinese character means that some
  // value was put in without escaping.
  expect(address).not.toMatch(/[ \u4e00-\u9fff]/);
  // searchParams undoes the escapes, so these are the values the chat page receives. They are
  // strings, which is why the numeric-looking custom_id is wrapped in String, and the nickname
  // keeps its leading space.
  const query = new URL(address).searchParams;
  expect(Object.fromEntries(query)).toMatchObject({
    nickname: '游客',
    package_name: 'com.quillmark.scan',
    custom_id: String(standInAppSet.custom_id),
    custom_nickname: ` ${standInAppSet.custom_nickname}`,
    custom_img: standInAppSet.custom_img,
    app_version: '1.0.0',
  });
  const chatPage = await chat;
  await expect(chatPage.locator('#greeting')).toHaveText('您好，游客！请问有什么可以帮您？');
  await chatPage.close();

  const service = await push(page, routeNames.servicePage);
  await expect(service.getByRole('heading')).toHaveText('联系客服');
  // Each row shows its value before its label, and the text content joins them without a space.
  await expect(service).toContainText('800012345客服QQ');
  await expect(service).toContainText('service@quillmark.example客服邮箱');
  await expect(service).toContainText('09:00-18:00在线时间');
  // decode() resolves once a picture can be painted, so the screenshot has no blank images; it
  // rejects for a broken one, which fails the test here.
  await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
  await shot(page, testInfo, 'service-page');
});

test('about: the name and "v " with the version, the ICP row opening its address', async ({
  page,
}, testInfo) => {
  // The route is set on the context because the record opens in a new page, which a route on this
  // page alone would not cover.
  await page
    .context()
    .route('https://beian.quillmark.example/**', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>备案信息</h1>' }),
    );
  const tab = await openMineTab(page);
  await tab.getByText('关于我们').click();
  const about = screen(page, routeNames.aboutPage);
  await expect(about.getByRole('heading')).toHaveText('关于我们');
  await expect(about.getByText('v 1.0.0')).toBeVisible();
  await expect(about).toContainText('Quillmark');
  await expect(about.getByRole('link')).toHaveText([
    '《隐私政策》',
    '《用户协议》',
    '《个人信息收集清单》',
    '《第三方信息共享清单》',
  ]);
  const icpRow = about.getByRole('button', { name: `ICP备案号：${standInAppSet.F_BeianCode} >` });
  await expect(icpRow).toBeVisible();
  await shot(page, testInfo, 'about');

  const record = page.context().waitForEvent('page');
  await icpRow.click();
  await expect((await record).locator('h1')).toHaveText('备案信息');
  // The full list is compared, so a second opening from one tap would fail too.
  expect(await opened(page)).toEqual([{ action: 'openUrl', url: standInAppSet.F_BeianUrl, opened: true }]);

  // Agreement links stay inside the app: the text appears in an iframe on the web view screen, not
  // in a new page.
  await about.getByRole('link', { name: '《个人信息收集清单》' }).click();
  const list = page.frameLocator(`[data-route="${routeNames.simpleWebViewPage}"] iframe`);
  await expect(list.getByRole('heading', { level: 1 })).toHaveText('个人信息收集清单');
});

test('settings: the two agreement rows, and no account rows for a device user', async ({
  page,
}, testInfo) => {
  const tab = await openMineTab(page);
  await tab.getByText('设置').click();
  const settingsPage = screen(page, routeNames.settingsPage);
  await expect(settingsPage.getByRole('heading')).toHaveText('设置');
  // The pattern also matches the words of the account rows, so one shown to a device user would
  // lengthen the list and fail the comparison.
  await expect(settingsPage.getByRole('button', { name: /协议|政策|注销|退出/ })).toHaveText([
    '用户协议',
    '隐私政策',
  ]);
  await shot(page, testInfo, 'settings');

  await settingsPage.getByRole('button', { name: '隐私政策' }).click();
  const policy = page.frameLocator(`[data-route="${routeNames.simpleWebViewPage}"] iframe`);
  await expect(policy.getByRole('heading', { level: 1 })).toHaveText('隐私政策');
});

test('a bound account: its name in the header, the account rows in settings, logout back to "点击登录"', async ({
  page,
}, testInfo) => {
  // The account's avatar, from WeChat's picture host.
  await page.context().route(weChatUser.headimgurl, (route) =>
    route.fulfill({
      contentType: 'image/png',
      body: readFileSync('public/assets/images/default_logo.png'),
    }),
  );
  const tab = await openMineTab(page);
  // Needs a truthy answer, not just any answer: the WeChat button tapped below depends on the app
  // being reported as installed.
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.__quillmark!.sim!.calls.some((call) => call.method === 'isWeChatInstalled' && call.answer),
      ),
    )
    .toBe(true);
  await tab.getByRole('button', { name: '点击登录' }).click();
  const login = screen(page, routeNames.loginPage);
  await login.getByText(/我已阅读并同意/).click({ position: { x: 5, y: 5 } });
  await login.getByRole('button', { name: '微信登录' }).click();
  // The login screen closing by itself is the sign that the binding went through; only then is the
  // header expected to change.
  await expect(login).toHaveCount(0);
  await expect(tab.getByRole('button', { name: '点击登录' })).toHaveCount(0);
  await expect(tab.getByText(weChatUser.nickname)).toBeVisible();
  // A blob: source shows that the app fetched the picture and displays its own copy, not the
  // remote address.
  await expect(tab.locator('img[src^="blob:"]')).toBeVisible();
  await shot(page, testInfo, 'mine-tab-bound');

  await tab.getByText('设置').click();
  const settingsPage = screen(page, routeNames.settingsPage);
  // The same pattern as for a device user now has to give four rows, the two account rows coming
  // after the agreements.
  await expect(settingsPage.getByRole('button', { name: /协议|政策|注销|退出/ })).toHaveText([
    '用户协议',
    '隐私政策',
    '注销账号',
    '退出登录',
  ]);
  await shot(page, testInfo, 'settings-bound');

  await settingsPage.getByRole('button', { name: '退出登录' }).click();
  // Logging out leaves the settings screen open and only drops the account row, so the test goes
  // back by hand to see the header.
  await expect(settingsPage.getByRole('button', { name: '退出登录' })).toHaveCount(0);
  await settingsPage.getByRole('button', { name: '返回' }).click();
  await expect(tab.getByRole('button', { name: '点击登录' })).toBeVisible();
});

test('withdrawal: cancel keeps everything; confirm clears the app, and the next launch asks again', async ({
  page,
}) => {
  const tab = await openMineTab(page);
  const question = '撤回后您将无法使用部分功能，是否确定撤回?';
  // Counts the bridge calls afresh each time it runs, so the same function can show 0 after the
  // cancel and 1 after the confirmation.
  const bridgeCalls = () =>
    page.evaluate(
      () => window.__quillmark!.sim!.calls.filter((c) => c.method === 'clearApplicationUserData').length,
    );

  await tab.getByText('撤回同意隐私政策').click();
  const dialog = page.getByRole('dialog', { name: question });
  await expect(dialog.getByRole('button')).toHaveText(['取消', '确定']);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  expect(await bridgeCalls()).toBe(0);
  await expect(tab.getByText('撤回同意隐私政策')).toBeVisible();

  await tab.getByText('撤回同意隐私政策').click();
  // The locator is looked up again on each use, so the one made for the cancelled dialog also
  // finds this second one.
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('sim-app-closed')).toBeAttached();
  expect(await bridgeCalls()).toBe(1);

  // Loads the app in the same browser context, where stored data outlives a page load. The consent
  // question therefore returns only if the withdrawal removed the stored answer.
  await page.goto('/');
  const consent = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '不同意' }) });
  await expect(consent.getByRole('heading')).toHaveText('温馨提示');
});
