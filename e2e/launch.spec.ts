import { preferenceKeys } from '../src/core/preferenceKeys';
import { routeNames } from '../src/core/routes';
import { encryptEnvelope } from '../src/net/envelope';
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { hostKeys } from '../dev-hosts/envelope';

// The launch in the built app: the white launch page, the first screen the launch asks for, and a
// start-up that fails. Every test starts on a phone with no stored data. Replies a test changes are
// routed in its own page, never scripted on the stand-ins that the tests running beside it share.

function simQuery(override: object): string {
  return '/?sim=' + encodeURIComponent(JSON.stringify(override));
}

function consentDialog(page: Page): Locator {
  return page.getByRole('dialog').filter({ has: page.getByRole('button', { name: '不同意', exact: true }) });
}

function adScreen(page: Page): Locator {
  return page.locator(`[data-route="${routeNames.openScreenAdPage}"]`);
}

function mainPage(page: Page): Locator {
  return page.locator(`[data-route="${routeNames.mainPage}"]`);
}

async function agree(page: Page): Promise<void> {
  await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
}

/** Ends what a `replyWith` or an outage did to the page's requests. */
type Mend = () => Promise<void>;

/** The page's requests to the path get the stand-in's own reply with another body. */
async function replyWith(page: Page, pattern: string, body: string): Promise<Mend> {
  await page.route(pattern, async (route) => {
    // The preflight and its headers stay the stand-in's, so the browser takes the reply.
    if (route.request().method() !== 'POST') return route.fallback();
    await route.fulfill({ response: await route.fetch(), body });
  });
  return () => page.unroute(pattern);
}

function sealed(host: keyof typeof hostKeys, reply: Record<string, unknown>): string {
  return encryptEnvelope(reply, hostKeys[host]);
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

  // The OAID the host reports after consent arrives within the launch's wait for it; the simulated
  // splash's time runs out and the ad screen gives way to the main page.
  await expect(adScreen(page)).toBeVisible({ timeout: 15_000 });
  await expect(mainPage(page).getByRole('navigation')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('launch-page')).toBeHidden();
  expect(
    await page.evaluate((key) => localStorage.getItem(`quillmark.pref.${key}`), preferenceKeys.oaid.name),
  ).toBe('"sim-oaid-1"');

  // The next start takes the stored OAID; the sim override is kept for the reload.
  lines.length = 0;
  await page.reload();
  await expect(adScreen(page)).toBeVisible({ timeout: 15_000 });
  await expect(consentDialog(page)).toHaveCount(0);
  await expect(mainPage(page).getByRole('navigation')).toBeVisible({ timeout: 20_000 });
  expect(lines.filter((line) => line.startsWith('openFirstPage failed'))).toEqual([]);
  await expect(page.getByTestId('launch-page')).toBeHidden();
});

const launchTriggers: {
  name: string;
  cause: (page: Page) => Promise<Mend>;
  /** The log line of the failure the launch goes past. */
  failureLine: RegExp;
  /** The log line of the next start that shows the cause is gone. */
  mendedLine: RegExp;
}[] = [
  {
    name: 'a configuration-host reply that is not JSON',
    cause: (page) => replyWith(page, '**/config/Browser/AdApi/GetAppSet?*', '<html>busy</html>'),
    failureLine: /^获取备案号、广告、H5客服失败=====>.*JSON/,
    mendedLine: /^getAppInfos \{"code":"200"/,
  },
  {
    name: '"/api/skip" refused without "data"',
    cause: (page) =>
      replyWith(page, '**/translate/api/skip', sealed('translate', { code: 500, msg: '服务繁忙' })),
    failureLine: /^获取翻译登录信息失败=====>the reply holds no user_id and token$/,
    mendedLine: /^\{"code":10000,"msg":"ok","data":\{"user_id":\d+,/,
  },
  {
    name: 'the main host down',
    cause: async (page) => {
      await page.route('**/main/**', (route) => route.abort('connectionrefused'));
      return () => page.unroute('**/main/**');
    },
    failureLine: /^获取登录信息失败=====>http request exception \[599\]: Network Error$/,
    // The user the downed host could not log in is logged in at the next start.
    mendedLine: /^\/api\/login: \{"code":10000/,
  },
];

for (const { name, cause, failureLine, mendedLine } of launchTriggers) {
  test(`with ${name} the launch goes on to the main page, and starts clean once the cause is gone`, async ({
    page,
  }) => {
    const lines = consoleLines(page);
    const mend = await cause(page);
    await page.goto('/');
    await agree(page);
    await expect(mainPage(page).getByRole('navigation')).toBeVisible({ timeout: 15_000 });
    expect(lines).toContainEqual(expect.stringMatching(failureLine));
    expect(lines.filter((line) => line.startsWith('Start-up failed'))).toEqual([]);

    await mend();
    lines.length = 0;
    await page.reload();
    await expect(mainPage(page).getByRole('navigation')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => lines).toContainEqual(expect.stringMatching(mendedLine));
    expect(lines.filter((line) => failureLine.test(line) || line.startsWith('Start-up failed'))).toEqual([]);
  });
}

const startUpFailures = [
  { name: 'a device login whose "data" is no user', pattern: '**/main/api/login', host: 'main' },
  {
    name: 'a translation login whose "data" is no user',
    pattern: '**/translate/api/skip',
    host: 'translate',
  },
] as const;

for (const { name, pattern, host } of startUpFailures) {
  test(`a start-up that fails on ${name} reaches the main page through "重试" once the reply is mended`, async ({
    page,
  }) => {
    const mend = await replyWith(page, pattern, sealed(host, { code: 10000, msg: 'ok', data: 'busy' }));
    await page.goto('/');
    const failure = page.getByRole('alert');
    await expect(failure).toContainText('启动失败', { timeout: 15_000 });
    await expect(failure).toContainText('应用启动时出错，请稍后重试。');

    await mend();
    await failure.getByRole('button', { name: '重试' }).click();
    await expect(consentDialog(page)).toBeVisible({ timeout: 15_000 });
    await agree(page);
    await expect(mainPage(page).getByRole('navigation')).toBeVisible({ timeout: 15_000 });
    await expect(failure).toHaveCount(0);
  });
}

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
