/*
 * The tests run the app's WeChat and QQ SDK wrappers against the simulated phone, from the
 * settings that shape its answers to the responses a listener receives. `startPhone` installs a
 * temporary platform as the global one, the SDK object is created afterwards, and calls then
 * travel over the channel to the simulated handlers. Responses come back on timers, so tests that
 * wait for them switch to fake timers before the phone starts. The shared cleanup restores timers
 * and platform and deletes the temporary directories.
 */
import { rm } from 'node:fs/promises';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '@/platform/callAnswer';
import { channelNames } from '@/platform/channelNames';
import { platformSettings } from '@/platform/config';
import { setPlatformForTests } from '@/platform/index';
import { createTempNodePlatform } from '@/platform/node/index';
import { createQQSdk } from '@/platform/qqSdk';
import { applySimOverride, defaultSimConfig, resolveSimConfig } from '@/platform/sim/config';
import { createWeChatSdk } from '@/platform/weChatSdk';
import type { NodePlatform } from '@/platform/node/index';
import type { QQResponse } from '@/platform/qqSdk';
import type { SimOverride } from '@/platform/sim/config';
import type { WeChatResponse } from '@/platform/weChatSdk';

/**
 * The platform is pinned to Android here, so the expectations do not depend on the configured
 * `simPlatform`.
 */
const defaults = defaultSimConfig({ ...platformSettings, simPlatform: 'android' });

/**
 * Directories of the phones started by the current test, emptied by the cleanup.
 */
const roots: string[] = [];

/**
 * Notes the root for removal before the platform becomes the global one; tests that talk to the
 * host directly use the returned platform.
 */
async function startPhone(sim: SimOverride): Promise<NodePlatform> {
  const platform = await createTempNodePlatform({ sim });
  roots.push(platform.root);
  setPlatformForTests(platform);
  return platform;
}

afterEach(async () => {
  vi.useRealTimers();
  setPlatformForTests(undefined);
  // `splice(0)` empties the list while handing over its entries, so a later cleanup does not visit
  // the same directory again.
  for (const root of roots.splice(0)) await rm(root, { recursive: true, force: true });
});

describe('sign-in SDK settings of the simulated phone', () => {
  it('takes WeChat and QQ answers from the "sim" query parameter', () => {
    // Only the named fields change: `errCode` becomes -4 and `responses` 2, while the rest of each
    // section keeps its default.
    const sim = { weChat: { installed: false, errCode: -4 }, qq: { ret: -1, responses: 2 } };
    const config = resolveSimConfig({
      defaults,
      allowOverrides: true,
      search: `?sim=${encodeURIComponent(JSON.stringify(sim))}`,
      session: undefined,
    });
    expect(config.weChat).toEqual({ ...defaults.weChat, installed: false, errCode: -4 });
    expect(config.qq).toEqual({ ...defaults.qq, ret: -1, responses: 2 });
  });

  // Each message names the full path of the offending setting. A negative `errCode` is accepted,
  // as the test above shows, but a negative `responses` is not, since it is a count.
  it.each([
    [{ weChat: { installed: 'yes' } }, 'sim.weChat.installed must be true or false'],
    [{ weChat: { errCode: 0.5 } }, 'sim.weChat.errCode must be an integer'],
    [{ qq: { responses: -1 } }, 'sim.qq.responses must be a whole number'],
    [{ qq: { retry: 1 } }, 'sim.qq: unknown key "retry"'],
  ])('refuses %o', (override, message) => {
    expect(() => applySimOverride(defaults, override)).toThrow(message);
  });
});

describe('WeChat SDK on the simulated phone', () => {
  it('answers an authorisation on the response stream after its delay, as often as configured', async () => {
    vi.useFakeTimers();
    await startPhone({ weChat: { delayMs: 200, responses: 2 } });
    const sdk = createWeChatSdk();
    const responses: WeChatResponse[] = [];
    sdk.listen((response) => responses.push(response));
    await sdk.registerApp('wx-app', 'https://link.example/');
    expect(await sdk.isInstalled()).toBe(true);
    await sdk.sendAuth(['snsapi_userinfo'], 'auth');
    // With a delay of 200 ms nothing may arrive by 199 ms; one more millisecond releases both
    // configured responses, which are scheduled for the same moment.
    await vi.advanceTimersByTimeAsync(199);
    expect(responses).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const granted = { kind: 'auth', errCode: 0, errStr: undefined, code: 'sim-wechat-code', state: 'auth' };
    expect(responses).toEqual([granted, granted]);
  });

  // The last two rows both end in silence by different routes: with `responses: 0` the sending
  // loop never runs, and without the app `sendAuth` returns before scheduling anything. In all
  // three the call itself succeeds.
  it.each([
    ['a denial', { errCode: -4 }, [{ kind: 'auth', errCode: -4, errStr: 'auth denied' }]],
    ['no answer', { responses: 0 }, []],
    ['no WeChat app', { installed: false }, []],
  ])('plays %s', async (_, weChat, expected) => {
    vi.useFakeTimers();
    await startPhone({ weChat });
    const sdk = createWeChatSdk();
    const responses: WeChatResponse[] = [];
    sdk.listen((response) => responses.push(response));
    await sdk.registerApp('wx-app', '');
    await sdk.sendAuth(['snsapi_userinfo'], 'auth');
    await vi.runAllTimersAsync();
    // `toEqual` treats a key holding undefined like a missing one; the filled-in keys spell out
    // that a denial brings neither code nor state.
    expect(responses).toEqual(
      expected.map((response) => ({ code: undefined, state: undefined, ...response })),
    );
  });

  it('refuses an authorisation before registration', async () => {
    await startPhone({});
    await expect(createWeChatSdk().sendAuth(['snsapi_userinfo'], 'auth')).rejects.toThrow(
      new PlatformError('notRegistered', 'sendAuth before registerApp'),
    );
  });

  it('has one listener at a time, and lets the host call nothing once it is cancelled', async () => {
    const { sim } = await startPhone({});
    const sdk = createWeChatSdk();
    const subscription = sdk.listen(() => undefined);
    expect(() => sdk.listen(() => undefined)).toThrow('the response stream is already listened to');
    subscription.cancel();
    // After the cancel no handler is left on the app's side, so the host's call is answered
    // "notImplemented" instead of reaching the old listener. The cancel also frees the single
    // listener slot for the `listen` below.
    expect(await sim.callApp(channelNames.weChat, 'onResponse', { kind: 'share', errCode: 0 })).toEqual({
      status: 'notImplemented',
    });
    expect(() => sdk.listen(() => undefined)).not.toThrow();
  });

  it('answers a malformed response with an error', async () => {
    const { sim } = await startPhone({});
    const sdk = createWeChatSdk();
    sdk.listen(() => undefined);
    // This response lacks `errCode`, which parsing requires for each kind.
    expect(await sim.callApp(channelNames.weChat, 'onResponse', { kind: 'auth', code: 'c' })).toMatchObject({
      status: 'error',
      code: 'badResponse',
    });
    // Here `errCode` is fine, but "pay" matches no known kind and falls to the parser's default
    // branch.
    expect(await sim.callApp(channelNames.weChat, 'onResponse', { kind: 'pay', errCode: 0 })).toMatchObject({
      status: 'error',
      code: 'badResponse',
    });
  });
});

describe('QQ SDK on the simulated phone', () => {
  it('logs in only after the permission notice, with the configured openid and token', async () => {
    vi.useFakeTimers();
    await startPhone({ qq: { openid: 'o-1', accessToken: 'a-1' } });
    const sdk = createQQSdk();
    const responses: QQResponse[] = [];
    sdk.listen((response) => responses.push(response));
    await sdk.registerApp('1100000001');
    // The refusal comes before any answer is scheduled, so the one response expected below belongs
    // to the second login.
    await expect(sdk.login(['get_simple_userinfo'])).rejects.toThrow('login before setIsPermissionGranted');
    await sdk.setIsPermissionGranted(true);
    await sdk.login(['get_simple_userinfo']);
    await vi.runAllTimersAsync();
    expect(responses).toEqual([
      {
        kind: 'login',
        ret: 0,
        msg: undefined,
        openid: 'o-1',
        accessToken: 'a-1',
        expiresAt: expect.any(Number) as number,
      },
    ]);
  });

  it('answers a failed login with its ret and no identity', async () => {
    vi.useFakeTimers();
    await startPhone({ qq: { ret: -2 } });
    const sdk = createQQSdk();
    const responses: QQResponse[] = [];
    sdk.listen((response) => responses.push(response));
    await sdk.registerApp('1100000001');
    await sdk.setIsPermissionGranted(true);
    await sdk.login(['get_simple_userinfo']);
    await vi.runAllTimersAsync();
    // `toMatchObject` leaves the other fields, such as `msg`, unchecked.
    expect(responses).toMatchObject([{ kind: 'login', ret: -2, openid: undefined, accessToken: undefined }]);
  });

  // The first row omits `summary`, which is optional; the second gives it as a number, which is
  // refused because a present summary must be text.
  it.each([
    [{ scene: 0, title: 't', targetUrl: 'https://a.example', extInt: 0 }, 'success'],
    [{ scene: 0, title: 't', summary: 3, targetUrl: 'https://a.example', extInt: 0 }, 'error'],
  ])('checks the web page it is asked to share: %o', async (page, status) => {
    const { sim } = await startPhone({});
    await createQQSdk().registerApp('1100000001');
    // The page goes straight to the host, past the typed SDK, so that a wrong type can be sent.
    // The rejection is swallowed because the verdict is read from the last recorded call.
    await sim.invoke(channelNames.qq, 'shareWebpage', page).catch(() => undefined);
    expect(sim.calls.at(-1)?.answer?.status).toBe(status);
  });
});
