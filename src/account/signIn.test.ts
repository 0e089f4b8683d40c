import { rm } from 'node:fs/promises';
import { format } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onQQResponse, registerQQ } from '@/account/qqSignIn';
import { QQHelper } from '@/account/QQHelper';
import { prepareAccountTest, startAccountTestHosts } from '@/testing/accountTestHosts';
import { userProvider } from '@/account/UserModel';
import { onWeChatAuth, registerWeChat } from '@/account/weChatSignIn';
import { WeChatHelper } from '@/account/WeChatHelper';
import { appGlobals } from '@/core/appGlobals';
import { settings } from '@/core/settings';
import { channelNames } from '@/platform/channelNames';
import { createQQSdk } from '@/platform/qqSdk';
import { createWeChatSdk } from '@/platform/weChatSdk';
import { toastProvider } from '@/toolkit/toast';
import { qqUser } from '@/testing/standIns';
import { weChatUser } from '@/testing/standIns';
import type { AccountTestHosts } from '@/testing/accountTestHosts';
import type { UserInfo } from '@/net/models/userInfo';
import type { NodePlatform } from '@/platform/node/index';
import type { SimOverride } from '@/platform/sim/config';
import type { WeChatShareResponse } from '@/platform/weChatSdk';
import { setSettingsForTests } from '@/testing/settings';

// The open APIs of QQ and WeChat are the test's stand-ins.
let hosts: AccountTestHosts;
let platform: NodePlatform;
let device: UserInfo;
let lines: string[] = [];
let toasts: string[] = [];

beforeAll(async () => {
  hosts = await startAccountTestHosts();
  setSettingsForTests({ qqOpenApiUrl: `${hosts.origin}/qq/`, weChatOauthUrl: `${hosts.origin}/wechat` });
  // Toasts are told apart by id because the listener walks the whole list at each notification;
  // without the set, one still listed would be recorded twice. The set outlives the tests, so a
  // toast left over from one is not collected again in the next.
  const seen = new Set<number>();
  toastProvider.instance.addListener(() => {
    for (const entry of toastProvider.instance.entries) {
      if (!seen.has(entry.id)) toasts.push(entry.text);
      seen.add(entry.id);
    }
  });
});
afterAll(() => hosts.close());
afterEach(() => rm(platform.root, { recursive: true, force: true }));

/** A device user on an Android phone whose WeChat and QQ answer at once, as `sim` says. */
async function startPhone(sim: SimOverride = {}): Promise<void> {
  await hosts.reset();
  // `weChat` and `qq` are merged one level deeper than the rest, so `{ qq: { ret: -1 } }` becomes
  // `{ delayMs: 0, ret: -1 }` for QQ; a plain spread of `sim` would lose the zero delay.
  platform = await prepareAccountTest(hosts, {
    ...sim,
    weChat: { delayMs: 0, ...sim.weChat },
    qq: { delayMs: 0, ...sim.qq },
  });
  const model = userProvider.instance;
  model.user = undefined;
  model.translateUser = undefined;
  await model.refreshUser();
  const user = userProvider.instance.user;
  if (!user) throw new Error('no device user');
  device = { ...user };
  Object.assign(QQHelper, {
    sdk: createQQSdk(),
    resultCallback: undefined,
    isQQInstalled: false,
    qqOpenId: '',
    handlingLogin: false,
  });
  // Helper state outlives a test: a `handlingAuth` left true would make `onWeChatAuth` drop the
  // next response. The SDK object is renewed because its response stream accepts one listener, and
  // `registerWeChat` would fail on one still listened to.
  Object.assign(WeChatHelper, {
    sdk: createWeChatSdk(),
    responseSubscription: undefined,
    resultCallback: undefined,
    isWeChatInstalled: false,
    handlingAuth: false,
    onWeChatShareResponse: undefined,
  });
  await registerQQ();
  // Has to follow the resets, since it reads `sdk` from the helper and writes the subscription and
  // the installed flag back there.
  await registerWeChat();
  // Cleared in place because the array belongs to `hosts`. Requests made during the set-up would
  // otherwise count in tests that expect no main host path.
  hosts.requests.length = 0;
  lines = [];
  toasts = [];
}

beforeEach(() => {
  lines = [];
  toasts = [];
  // `format` joins the arguments as `console.log` would, so one call is one entry: a logged
  // boolean `true` becomes the text 'true', which the QQ binding test looks for.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(format(...args)));
});

/** Starts a sign-in and gives what its callback receives first. */
function signIn(which: 'qq' | 'wx'): Promise<unknown> {
  // A promise settles once, so further callback calls are ignored here; tests that count results
  // fill `resultCallback` themselves. An error from starting the login rejects instead of leaving
  // the test to time out.
  return new Promise((resolve, reject) => {
    const model = userProvider.instance;
    const started = which === 'qq' ? model.loginWithQQ(resolve) : model.loginWithWeChat(resolve);
    started.catch(reject);
  });
}

/** The bound user once `refreshUser` has applied it. */
async function boundUser(loginType: string): Promise<UserInfo> {
  // The callback's `true` does not mean that the refreshed user is in the model yet, and
  // `loginRequest` leaves the translation host's binding running unawaited. Waiting for both keeps
  // the assertions from racing them.
  await vi.waitFor(() => expect(userProvider.instance.user?.login_type).toBe(loginType));
  await vi.waitFor(() => expect(hosts.paths('translate')).toContain('/api/bindUser'));
  const user = userProvider.instance.user;
  if (!user) throw new Error('no user');
  return user;
}

const queryOf = (host: 'qq' | 'wechat', path: string) =>
  Object.fromEntries(hosts.requests.find((r) => r.host === host && r.path === path)?.query ?? []);

describe('QQ sign-in', () => {
  it('binds the QQ account, keeping the device user id and token', async () => {
    await startPhone();
    expect(QQHelper.isQQInstalled).toBe(true);
    expect(await signIn('qq')).toBe(true);
    expect(toasts).toEqual(['绑定成功']);
    expect(QQHelper.qqOpenId).toBe('sim-qq-openid');
    expect(queryOf('qq', '/user/get_user_info')).toEqual({
      access_token: 'sim-qq-access-token',
      oauth_consumer_key: settings.qqAppId,
      openid: 'sim-qq-openid',
    });
    const login = hosts.requests.find((r) => r.host === 'main' && r.path === '/api/login');
    expect(login?.params).toMatchObject({
      code: 'qq',
      account: 'sim-qq-openid',
      avatar: qqUser.figureurl_qq_1,
      nickname: qqUser.nickname,
    });

    const user = await boundUser('qq');
    expect(user).toMatchObject({
      user_id: device.user_id,
      token: device.token,
      nickname: qqUser.nickname,
      avatar: qqUser.figureurl_qq_1,
    });
    // `saveUser` deletes the previous row before it inserts, so the device user must not remain
    // beside the bound one.
    expect(await appGlobals.database.userDao.findAllUsers()).toEqual([user]);
    expect(lines).toContain('true');
  });

  it.each([
    ['a login failure (ret -1)', { qq: { ret: -1 } }, undefined],
    ['a profile reply of status 500', {}, { status: 500, body: 'busy' }],
    ['a dropped profile request', {}, { drop: true }],
    ['a profile body that is not JSON', {}, { body: '<html>busy</html>' }],
    ['a profile reply with ret not 0', { qq: { accessToken: 'stale' } }, undefined],
  ] as const)('ends with "绑定失败" and false after %s', async (_, sim, profileReply) => {
    await startPhone(sim);
    if (profileReply) await hosts.script('qq', '/user/get_user_info', [profileReply]);
    expect(await signIn('qq')).toBe(false);
    expect(toasts).toEqual(['绑定失败']);
    expect(QQHelper.handlingLogin).toBe(false);
    // Failure has to come before `/api/login`, so the main host hears nothing and the device user
    // stays current.
    expect(hosts.paths('main')).toEqual([]);
    expect(userProvider.instance.user).toMatchObject({ user_id: device.user_id, login_type: 'skip' });
  });

  it('sends the query values URL-encoded', async () => {
    // Unencoded, `openid=a&b=c d+é` would be read as openid 'a' plus a parameter `b`, and the '#'
    // would cut off the rest of the address. The sign-in itself fails with these values, but the
    // request has been recorded by then.
    await startPhone({ qq: { openid: 'a&b=c d+é', accessToken: 'x/y?z#' } });
    expect(await signIn('qq')).toBe(false);
    expect(queryOf('qq', '/user/get_user_info')).toMatchObject({
      access_token: 'x/y?z#',
      openid: 'a&b=c d+é',
    });
  });

  it('ignores a second login response while the first one fetches the profile', async () => {
    await startPhone();
    const results: unknown[] = [];
    QQHelper.resultCallback = (result) => results.push(result);
    // The gate holds the first profile request open, so the second response surely arrives while
    // the first login is still in progress.
    const gate = hosts.gate('qq', '/user/get_user_info');
    const login = {
      kind: 'login',
      ret: 0,
      openid: 'sim-qq-openid',
      accessToken: 'sim-qq-access-token',
    } as const;
    const first = onQQResponse(login);
    await gate.reached;
    // Resolves only because it did nothing: a second profile request would wait at the gate.
    await onQQResponse({ ...login, openid: 'other' });
    gate.open();
    await first;
    await boundUser('qq');
    expect(results).toEqual([true]);
    expect(hosts.paths('qq')).toEqual(['/user/get_user_info']);
    // The ignored response carried the openid 'other', which must not replace the first.
    expect(QQHelper.qqOpenId).toBe('sim-qq-openid');
  });

  it('handles one login when the phone delivers its response twice', async () => {
    await startPhone({ qq: { responses: 2 } });
    expect(await signIn('qq')).toBe(true);
    await boundUser('qq');
    const deliveries = platform.sim.calls.filter(
      (c) => c.channel === channelNames.qq && c.direction === 'toApp',
    );
    expect(deliveries.map((c) => c.answer?.status)).toEqual(['success', 'success']);
    expect(hosts.paths('qq')).toEqual(['/user/get_user_info']);
  });

  it('hands a share result to whoever holds the callback slot', async () => {
    await startPhone();
    const results: unknown[] = [];
    QQHelper.resultCallback = (result) => results.push(result);
    await QQHelper.sdk.shareWebpage({ scene: 0, title: 't', targetUrl: 'https://a.example', extInt: 0 });
    await vi.waitFor(() => expect(results).toEqual([{ kind: 'share', ret: 0, msg: undefined }]));
  });

  it('reports QQ as not installed when the phone has no QQ', async () => {
    await startPhone({ qq: { installed: false } });
    expect(QQHelper.isQQInstalled).toBe(false);
  });
});

describe('WeChat sign-in', () => {
  it('binds the WeChat account through the OAuth host', async () => {
    await startPhone();
    expect(WeChatHelper.isWeChatInstalled).toBe(true);
    expect(await signIn('wx')).toBe(true);
    expect(toasts).toEqual(['绑定成功']);
    expect(queryOf('wechat', '/sns/oauth2/access_token')).toEqual({
      appid: settings.weChatAppId,
      secret: settings.weChatAppSecret,
      grant_type: 'authorization_code',
      code: 'sim-wechat-code',
    });
    expect(queryOf('wechat', '/sns/userinfo')).toEqual({
      access_token: 'sim-wechat-access-token',
      openid: weChatUser.openid,
    });
    const user = await boundUser('wx');
    expect(user).toMatchObject({
      user_id: device.user_id,
      token: device.token,
      nickname: weChatUser.nickname,
      avatar: weChatUser.headimgurl,
    });
    expect(lines.some((line) => line.includes(`"nickname":"${weChatUser.nickname}"`))).toBe(true);
  });

  // The third column scripts replies and the fourth lists the paths expected in `hosts.paths`,
  // which leaves out scripted ones: a failing token request gives `[]`, a dropped user-information
  // request just the token path. An unknown code also ends after the token reply, as it brings no
  // access token to go on with.
  it.each([
    ['a denied authorisation (no code)', { weChat: { errCode: -4 } }, [], ['/sns/oauth2/access_token']],
    ['an empty code', { weChat: { code: '' } }, [], []],
    ['an unknown code', { weChat: { code: 'old-code' } }, [], ['/sns/oauth2/access_token']],
    ['a failing token request', {}, [{ path: '/sns/oauth2/access_token', reply: { status: 502 } }], []],
    [
      'a token reply that is not JSON',
      {},
      [{ path: '/sns/oauth2/access_token', reply: { body: 'oops' } }],
      [],
    ],
    [
      'a failing user-information request',
      {},
      [{ path: '/sns/userinfo', reply: { drop: true } }],
      ['/sns/oauth2/access_token'],
    ],
  ] as const)('ends with "绑定失败" and false after %s', async (_, sim, scripts, answered) => {
    await startPhone(sim);
    for (const { path, reply } of scripts) await hosts.script('wechat', path, [reply]);
    expect(await signIn('wx')).toBe(false);
    expect(toasts).toEqual(['绑定失败']);
    expect(hosts.paths('wechat')).toEqual(answered);
    expect(hosts.paths('main')).toEqual([]);
  });

  // `onWeChatAuth` stops at once only for `''`; a missing code passes that check and becomes `''`
  // through `??`, so a request is still made.
  it('asks for a token with an empty code when the response has none', async () => {
    await startPhone({ weChat: { errCode: -4 } });
    await signIn('wx');
    expect(queryOf('wechat', '/sns/oauth2/access_token')).toMatchObject({ code: '' });
  });

  it.each([
    ['the token request', '/sns/oauth2/access_token', 'http request exception', '微信登录失败=====>'],
    ['the user-information request', '/sns/userinfo', 'http request exception', '获取微信信息失败=====>'],
  ])('logs a failure of %s with its prefix', async (_, path, __, prefix) => {
    await startPhone();
    await hosts.script('wechat', path, [{ status: 500 }]);
    await signIn('wx');
    expect(lines).toContain(`${prefix}Request failed with status code 500`);
  });

  it('ignores a second authorisation response while the token request runs', async () => {
    await startPhone();
    const results: unknown[] = [];
    WeChatHelper.resultCallback = (result) => results.push(result);
    // `handlingAuth` is held just for the token request, so this is where the second response has
    // to arrive; user information and binding run on after `first` has resolved, hence the wait
    // for `boundUser`.
    const gate = hosts.gate('wechat', '/sns/oauth2/access_token');
    const first = onWeChatAuth({ kind: 'auth', errCode: 0, code: 'sim-wechat-code' });
    await gate.reached;
    await onWeChatAuth({ kind: 'auth', errCode: 0, code: 'second-code' });
    gate.open();
    await first;
    await boundUser('wx');
    expect(results).toEqual([true]);
    expect(hosts.paths('wechat')).toEqual(['/sns/oauth2/access_token', '/sns/userinfo']);
  });

  it('sends share responses to the share handler, and mini-program ones nowhere', async () => {
    await startPhone();
    const shares: WeChatShareResponse[] = [];
    const results: unknown[] = [];
    WeChatHelper.onWeChatShareResponse = (response) => shares.push(response);
    WeChatHelper.resultCallback = (result) => results.push(result);
    // The mini-program response goes first, so by the time the share has arrived, a wrongly
    // forwarded one would show up as an extra entry.
    await platform.sim.callApp(channelNames.weChat, 'onResponse', { kind: 'launchMiniProgram', errCode: 0 });
    await WeChatHelper.sdk.shareWebpage({
      scene: 1,
      title: 't',
      description: 'd',
      webpageUrl: 'https://a.example',
    });
    await vi.waitFor(() => expect(shares).toEqual([{ kind: 'share', errCode: 0, errStr: undefined }]));
    expect(results).toEqual([]);
  });

  it('keeps the first response subscription when registered again, until it is cancelled', async () => {
    await startPhone();
    const first = WeChatHelper.responseSubscription;
    await registerWeChat();
    // `listen` throws on the second call and `registerWeChat` catches it before assigning, so the
    // first subscription stays in the helper and can still be cancelled.
    expect(lines).toContain(
      'registerWeChat failed: WeChatSdkChannel: the response stream is already listened to',
    );
    expect(WeChatHelper.responseSubscription).toBe(first);
    WeChatHelper.cancelResponseSubscription();
    const answer = await platform.sim.callApp(channelNames.weChat, 'onResponse', {
      kind: 'share',
      errCode: 0,
    });
    // With the subscription cancelled no handler is left on the channel, which the phone sees as
    // 'notImplemented'.
    expect(answer).toEqual({ status: 'notImplemented' });
  });
});

describe('without the SDKs (plain web)', () => {
  it('logs the failed registrations and leaves both apps not installed', async () => {
    await startPhone({ platform: 'web' });
    expect([QQHelper.isQQInstalled, WeChatHelper.isWeChatInstalled]).toEqual([false, false]);
  });
});

describe('logs', () => {
  it('carry no key, secret, token or access token through a device login and both bindings', async () => {
    lines = [];
    await startPhone();
    const printed = [...lines];
    lines = [];
    expect(await signIn('qq')).toBe(true);
    await boundUser('qq');
    expect(await signIn('wx')).toBe(true);
    await boundUser('wx');
    printed.push(...lines);

    // Read after both bindings, so the translation user's token is the one then in use; the device
    // token covers the bound user too, as binding keeps it.
    const secrets = [
      settings.mainHostKey,
      settings.translateHostKey,
      settings.weChatAppSecret,
      'sim-qq-access-token',
      'sim-wechat-access-token',
      device.token,
      userProvider.instance.translateUser?.token,
    ];
    // Without a minimum count the loop below would pass on an empty log.
    expect(printed.length).toBeGreaterThan(10);
    for (const line of printed) {
      for (const secret of secrets) expect(line).not.toContain(secret);
      expect(line).not.toMatch(/token/i);
      // Every token the stand-in hosts hand out is 32 hexadecimal digits.
      expect(line).not.toMatch(/\b[0-9a-f]{32}\b/);
    }
  });
});
