import { format } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerQQ } from '@/account/qqSignIn';
import { QQHelper } from '@/account/QQHelper';
import { userProvider } from '@/account/UserModel';
import { registerWeChat } from '@/account/weChatSignIn';
import { WeChatHelper } from '@/account/WeChatHelper';
import { appConfigModel } from '@/ads/AppConfigModel';
import { appGlobals } from '@/core/appGlobals';
import { createQQSdk } from '@/platform/qqSdk';
import type { NodePlatform } from '@/platform/node/index';
import type { SimOverride } from '@/platform/sim/config';
import { createWeChatSdk } from '@/platform/weChatSdk';
import { prepareAccountTest, startAccountTestHosts } from '@/testing/accountTestHosts';
import type { AccountTestHosts } from '@/testing/accountTestHosts';
import { standInShareConfig } from '@/testing/standIns';
import { toastProvider } from '@/toolkit/toast';
import { encryptEnvelope } from '@/net/envelope';
import { settings } from '@/core/settings';
import type { ShareChannel, ShareType } from './share';

let hosts: AccountTestHosts;
let phone: NodePlatform;
let lines: string[] = [];
let toasts: string[] = [];

beforeAll(async () => {
  hosts = await startAccountTestHosts();
  // Entries can still be listed when the provider notifies again, so ids keep a toast from being
  // recorded twice. The set outlives each test, so a toast left over from an earlier one is not
  // counted in the next.
  const seen = new Set<number>();
  toastProvider.instance.addListener(() => {
    for (const entry of toastProvider.instance.entries) {
      if (!seen.has(entry.id)) toasts.push(entry.text);
      seen.add(entry.id);
    }
  });
});
afterAll(() => hosts.close());

beforeEach(() => {
  // Joins the arguments as console.log would, so a label and its value become one string. The
  // callback reads the variable at call time and therefore follows the new array that startPhone
  // assigns.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(format(...args)));
});
afterEach(() => vi.restoreAllMocks());

/** A device user on an Android phone whose WeChat and QQ registered and answer at once. */
async function startPhone(sim: SimOverride = {}): Promise<void> {
  await hosts.reset();
  // The nested objects come after the spread and merge sim's own values, so an override such as {
  // installed: false } keeps delayMs at 0 instead of replacing the whole object.
  phone = await prepareAccountTest(hosts, {
    platform: 'android',
    ...sim,
    weChat: { delayMs: 0, ...sim.weChat },
    qq: { delayMs: 0, ...sim.qq },
  });
  userProvider.instance.user = undefined;
  await userProvider.instance.refreshUser();
  appGlobals.user = userProvider.instance.user;
  // The helpers are shared objects that outlive a test, so SDKs, callbacks and installed flags are
  // put back before registering. A flag left true would hide the missing-app cases.
  Object.assign(QQHelper, { sdk: createQQSdk(), resultCallback: undefined, isQQInstalled: false });
  Object.assign(WeChatHelper, {
    sdk: createWeChatSdk(),
    responseSubscription: undefined,
    resultCallback: undefined,
    isWeChatInstalled: false,
    onWeChatShareResponse: undefined,
  });
  await registerQQ();
  await registerWeChat();
  // Emptied in place because the hosts keep pushing to this same array. It happens after sign-in
  // and registration, so later counts cover only what the share itself asked.
  hosts.requests.length = 0;
  lines = [];
  toasts = [];
}

/** What the simulated SDKs were given to share. */
const shared = () =>
  phone.sim.systemRequests.flatMap((request) =>
    request.action === 'shareWebPage' ? [{ app: request.app, page: request.page }] : [],
  );

const configRequests = () => hosts.paths('main').filter((path) => path === '/api/shareConfig');

/** The next share configuration reply, sealed as the host would. */
const configReply = (data: Record<string, unknown> | undefined, code = 10000) =>
  hosts.script('main', '/api/shareConfig', [
    {
      body: encryptEnvelope({ code, msg: code === 10000 ? 'ok' : '分享已关闭', data }, settings.mainHostKey),
    },
  ]);

describe('share', () => {
  const link = 'http://127.0.0.1/main/qv/file?id=1&name=a.pdf';
  const { title, description } = standInShareConfig;

  it.each<[ShareChannel, { app: string; page: Record<string, unknown> }]>([
    ['wxCircle', { app: 'weChat', page: { scene: 1, title, description, webpageUrl: link } }],
    ['wx', { app: 'weChat', page: { scene: 0, title, description, webpageUrl: link } }],
    ['qq', { app: 'qq', page: { scene: 0, title, summary: description, targetUrl: link, extInt: 0 } }],
  ])("shares a file link to %s with the configuration's texts", async (channel, expected) => {
    await startPhone();
    await appConfigModel.share('file', channel, link);
    expect(configRequests()).toHaveLength(1);
    expect(shared()).toStrictEqual([expected]);
  });

  // A missing description falls back to the default text, while an empty one is kept by ?? and
  // then makes the QQ request leave out the summary key. The strict comparison below would also
  // fail on a summary key set to undefined.
  it.each<[string, Record<string, unknown>, ShareType, ShareChannel, Record<string, unknown>]>([
    [
      'the app name and "Quillmark " in place of a missing title and description',
      { url: 'https://quillmark.example/p' },
      'file',
      'qq',
      { scene: 0, title: 'Quillmark', summary: 'Quillmark ', targetUrl: link, extInt: 0 },
    ],
    [
      'no "summary" for an empty description',
      { title: 'T', description: '' },
      'file',
      'qq',
      { scene: 0, title: 'T', targetUrl: link, extInt: 0 },
    ],
    [
      "the configuration's page for the app page, whatever link is given",
      { title: 'T', description: 'D', url: 'https://quillmark.example/p' },
      'appPage',
      'wx',
      { scene: 0, title: 'T', description: 'D', webpageUrl: 'https://quillmark.example/p' },
    ],
  ])('shares %s', async (_, data, type, channel, page) => {
    await startPhone();
    await configReply(data);
    await appConfigModel.share(type, channel, link);
    expect(shared().map((entry) => entry.page)).toStrictEqual([page]);
    expect(appGlobals.packageInfo.appName).toBe('Quillmark');
  });

  // The installed check runs before the type check and the request, so a missing app gives one
  // toast and no traffic. With the app there, "other" returns silently at the next check.
  it.each<[string, SimOverride, ShareType, ShareChannel, string[]]>([
    [
      'WeChat missing, moments',
      { weChat: { installed: false } },
      'file',
      'wxCircle',
      ['尚未安装微信,无法分享'],
    ],
    ['WeChat missing, a chat', { weChat: { installed: false } }, 'file', 'wx', ['尚未安装微信,无法分享']],
    ['QQ missing', { qq: { installed: false } }, 'file', 'qq', ['尚未安装QQ,无法分享']],
    ['"other" with QQ there', {}, 'other', 'qq', []],
  ])('with %s: says so or does nothing, and asks nothing', async (_, sim, type, channel, said) => {
    await startPhone(sim);
    await appConfigModel.share(type, channel, link);
    expect(toasts).toEqual(said);
    expect(configRequests()).toEqual([]);
    expect(shared()).toEqual([]);
  });

  it('shares nothing when the configuration fails or is refused', async () => {
    await startPhone();
    // Each scripted reply is used once: the first share meets the dropped connection, and the
    // second gets the refusal queued after it.
    await hosts.script('main', '/api/shareConfig', [{ drop: true }]);
    await appConfigModel.share('file', 'wx', link);
    expect(lines.some((line) => line.startsWith('获取分享配置失败=====>'))).toBe(true);
    // The refusal still carries a title, so a page could be built from it; the comparison of code
    // 40001 with 10000 is what stops the share.
    await configReply({ title: 'T' }, 40001);
    await appConfigModel.share('file', 'wx', link);
    expect(shared()).toEqual([]);
  });

  it("logs WeChat's share response as indented JSON", async () => {
    await startPhone();
    await appConfigModel.share('file', 'wx', link);
    // The response comes back separately from the share call, so the log line is polled for. It is
    // already a string when logged, which keeps its two-space indentation.
    await vi.waitFor(() =>
      expect(lines).toContain(`share result: ${JSON.stringify({ kind: 'share', errCode: 0 }, null, 2)}`),
    );
  });
});
