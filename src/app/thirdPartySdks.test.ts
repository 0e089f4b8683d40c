/*
 * Runs startThirdPartySdks against a simulated phone and checks both the host calls it makes and
 * what it leaves in appGlobals. The phone helper sets up the platform and resets the shared
 * globals, so it has to run before the call under test and before anything reads the call log.
 * Calls the function starts without awaiting are polled for with vi.waitFor, while values it sets
 * before it returns are compared directly.
 */
import { preferenceKeys } from '@/core/preferenceKeys';
import { format } from 'node:util';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QQHelper } from '@/account/QQHelper';
import { WeChatHelper } from '@/account/WeChatHelper';
import { installAndroidBridgeHandler } from '@/core/androidBridge';
import { appGlobals } from '@/core/appGlobals';
import { settings } from '@/core/settings';
import { startThirdPartySdks } from '@/app/thirdPartySdks';
import { prepareAppGlobals } from '@/testing/apiTestHosts';
import { createQQSdk } from '@/platform/qqSdk';
import { createWeChatSdk } from '@/platform/weChatSdk';
import type { NodePlatform } from '@/platform/node/index';
import type { SimOverride } from '@/platform/sim/config';

/**
 * Assigned by phone(), so sdkCalls works only after it.
 */
let platform: NodePlatform;
let lines: string[];

/**
 * The spread comes last, so a test can override the zero OAID delay. A stored OAID has to be
 * written before startThirdPartySdks runs, because reading that preference is the first thing it
 * does.
 */
async function phone(sim: SimOverride, storedOaid?: string): Promise<void> {
  platform = await prepareAppGlobals({ oaidDelayMs: 0, ...sim });
  appGlobals.channel = sim.channel ?? '';
  appGlobals.oaid = undefined;
  appGlobals.deviceId = 'random-0.5';
  if (storedOaid !== undefined) await appGlobals.preferences.setString(preferenceKeys.oaid.name, storedOaid);
  installAndroidBridgeHandler();
}

/** The SDK calls the app made, as "channel.method". */
const sdkCalls = () =>
  platform.sim.calls
    .filter((call) => call.direction === 'toHost' && !call.method.startsWith('is'))
    .map((call) => `${call.channel}.${call.method}`);

beforeEach(() => {
  // The helpers hold these as static fields, which outlive a test, so they are renewed before each
  // one.
  WeChatHelper.sdk = createWeChatSdk();
  WeChatHelper.responseSubscription = undefined;
  QQHelper.sdk = createQQSdk();
  lines = [];
  // Joins the arguments as the console would, so a prefix and a message logged separately can be
  // compared as one string.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(format(...args)));
});

const registrations = ['WeChatSdkChannel.registerApp', 'QQSdkChannel.registerApp'];
const analytics = [
  'AndroidBridgeChannel.initUmeng',
  'AnalyticsSdkChannel.initCommon',
  'AndroidBridgeChannel.getOaid',
];

describe('startThirdPartySdks on Android', () => {
  it('starts analytics with the channel, asks for the OAID, reads the device and registers the SDKs', async () => {
    await phone({ platform: 'android', channel: 'huawei', oaid: 'oaid-9' });
    await startThirdPartySdks();

    // toEqual fixes the order as well: analytics steps first, then WeChat, then QQ. Polling is
    // needed since none of these calls is awaited by the function.
    await vi.waitFor(() => expect(sdkCalls()).toEqual([...analytics, ...registrations]));
    const initCommon = platform.sim.calls.find((call) => call.method === 'initCommon');
    expect(initCommon?.arguments).toEqual([settings.analyticsAppKey, settings.analyticsAppKey, 'huawei']);
    expect(appGlobals.androidInfo).toEqual({ kind: 'android', ...platform.sim.config.android });
    // The host answers "getOaid" later, through "getOaidResult".
    await vi.waitFor(() => expect(appGlobals.oaid).toBe('oaid-9'));
    expect(appGlobals.deviceId).toBe('oaid-9');
    expect(appGlobals.preferences.getString(preferenceKeys.oaid.name)).toBe('oaid-9');
  });

  it('leaves analytics and the OAID request out at a first consent on "vivo", the rest still runs', async () => {
    await phone({ platform: 'android', channel: 'vivo', oaid: 'oaid-9' });
    // The function never looks at the channel name to decide this: the second argument alone
    // leaves analytics out, and "vivo" just sets the scene.
    await startThirdPartySdks(true, false);

    await vi.waitFor(() => expect(sdkCalls()).toEqual(registrations));
    expect(appGlobals.androidInfo).toEqual({ kind: 'android', ...platform.sim.config.android });
    expect(appGlobals.oaid).toBeUndefined();
  });

  it('without consent only takes the stored OAID', async () => {
    await phone({ platform: 'android', oaid: 'oaid-9' }, 'stored-oaid');
    await startThirdPartySdks(false);

    // The stored value is taken before the consent check and replaces the device id too, so
    // "random-0.5" is gone.
    expect([appGlobals.oaid, appGlobals.deviceId]).toEqual(['stored-oaid', 'stored-oaid']);
    expect(appGlobals.androidInfo).toBeUndefined();
    expect(sdkCalls()).toEqual([]);
  });

  it('keeps the device id when no OAID is stored', async () => {
    await phone({ platform: 'android' });
    await startThirdPartySdks(false);
    expect([appGlobals.oaid, appGlobals.deviceId]).toEqual([undefined, 'random-0.5']);
  });

  it('reads the device information only while it is absent', async () => {
    await phone({ platform: 'android' });
    // The brand differs from the simulated one and the check below is by identity, so even an
    // equal copy would fail.
    const known = { ...platform.sim.config.android, kind: 'android', brand: 'Known' } as const;
    appGlobals.androidInfo = known;
    const deviceInfo = vi.spyOn(platform.device, 'deviceInfo');
    await startThirdPartySdks(true, false);
    expect(deviceInfo).not.toHaveBeenCalled();
    expect(appGlobals.androidInfo).toBe(known);
  });
});

describe('startThirdPartySdks on iOS', () => {
  it('only logs the bridge calls that find no Android host, reads no device information', async () => {
    await phone({ platform: 'ios' });
    await startThirdPartySdks();

    // A call without a host handler is still recorded, and each step catches its own failure, so
    // the two missing methods do not keep the later steps from running.
    await vi.waitFor(() => expect(sdkCalls()).toEqual([...analytics, ...registrations]));
    await vi.waitFor(() =>
      expect(lines).toEqual(
        expect.arrayContaining([
          'initUmeng failed: No implementation found for method initUmeng on channel AndroidBridgeChannel',
          'getOaid failed: No implementation found for method getOaid on channel AndroidBridgeChannel',
        ]),
      ),
    );
    expect(appGlobals.androidInfo).toBeUndefined();
  });
});
