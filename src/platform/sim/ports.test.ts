/*
 * Runs the simulated device, URL launcher and system UI against a real SimHost with in-memory
 * effects. Each case builds its own host from the default config plus an override, calls the
 * services as the app would, then checks the returned values, the host's log of system requests
 * and the number of times the app was closed.
 */
import { describe, expect, it } from 'vitest';
import { platformSettings } from '@/platform/config';
import { applySimOverride, defaultSimConfig } from '@/platform/sim/config';
import { SimHost } from '@/platform/sim/host';
import { createSimDevice, createSimSystemUi, createSimUrlLauncher } from '@/platform/sim/ports';
import type { SimOverride } from '@/platform/sim/config';

/**
 * The override goes through the same checks as one from the query, so a misspelt key fails the
 * case. Each closing adds an entry to closes, which makes a double close visible.
 */
function makeHost(override: SimOverride = {}) {
  const closes: string[] = [];
  const host = new SimHost(applySimOverride(defaultSimConfig(platformSettings), override), {
    clearAppData: () => Promise.resolve(),
    closeApp: () => void closes.push('closed'),
  });
  return { host, closes };
}

describe('simulated phone services', () => {
  it.each([
    [
      'android',
      {
        kind: 'android',
        brand: 'HONOR',
        model: 'Pixel 7',
        release: '14',
        incremental: '11228894',
        sdkInt: 34,
      },
    ],
    ['ios', { kind: 'ios', machine: 'iPhone15,2', model: 'iPhone', systemVersion: '17.5' }],
    ['web', undefined],
  ] as const)('gives the device information of %s', async (platform, info) => {
    // The Android brand is overridden on all three platforms, yet only the Android row shows it;
    // the other Android fields keep their defaults.
    const { host } = makeHost({ platform, android: { brand: 'HONOR' } });
    const device = createSimDevice(host, platformSettings.package);
    expect(await device.deviceInfo()).toEqual(info);
    expect(await device.packageInfo()).toEqual({
      appName: 'Quillmark',
      packageName: 'com.quillmark.scan',
      version: '1.0.0',
      buildNumber: '1',
    });
  });

  it('opens web addresses and the app schemes the phone has apps for, recording each attempt', async () => {
    const { host } = makeHost({ schemes: ['mqqwpa'] });
    const webOpened: string[] = [];
    // push returns the new length, at least 1, so this opener notes the address and reports
    // success.
    const launcher = createSimUrlLauncher(host, (url) => webOpened.push(url) > 0);
    expect(await launcher.canOpen('mqqwpa://im/chat?uin=1')).toBe(true);
    expect(await launcher.canOpen('snssdk1128://user/profile/1')).toBe(false);
    expect(await launcher.open('snssdk1128://user/profile/1')).toBe(false);
    // The scheme matches whatever its letter case, while the log below keeps the address as it was
    // written.
    expect(await launcher.open('MQQWPA://im/chat?uin=1')).toBe(true);
    expect(await launcher.open('https://example.com/a')).toBe(true);
    // Only the web address reaches the opener; app schemes are decided from the config.
    expect(webOpened).toEqual(['https://example.com/a']);
    // Three entries for three open calls, the refused one included: the canOpen questions leave no
    // trace.
    expect(host.systemRequests).toEqual([
      { action: 'openUrl', url: 'snssdk1128://user/profile/1', opened: false },
      { action: 'openUrl', url: 'MQQWPA://im/chat?uin=1', opened: true },
      { action: 'openUrl', url: 'https://example.com/a', opened: true },
    ]);
  });

  it('gives the back key to the listeners, and leaves the app when there are none', () => {
    const { host, closes } = makeHost();
    const ui = createSimSystemUi(host);
    const presses: number[] = [];
    const stop = ui.onBackKey(() => presses.push(1));
    host.pressBackKey();
    expect([presses.length, closes.length]).toEqual([1, 0]);
    // Removing the only listener means the next press finds none, so the host closes the app; the
    // count of presses stays at 1.
    stop();
    host.pressBackKey();
    expect([presses.length, host.closed, closes.length]).toEqual([1, true, 1]);
  });

  it('records what the app asks of the system UI, even when the orientation lock is refused', async () => {
    const { host, closes } = makeHost();
    const ui = createSimSystemUi(host, {
      // A browser may refuse an orientation lock outside full screen. The rejection must not reach
      // the app, or the await on lockPortrait below would fail the case.
      lock: () => Promise.reject(new Error('not in full screen')),
      unlock: () => undefined,
    });
    await ui.setOverlayStyle({ statusBarTransparent: true });
    await ui.lockPortrait();
    await ui.exitApp();
    expect(host.systemRequests).toEqual([
      { action: 'overlayStyle', style: { statusBarTransparent: true } },
      { action: 'lockPortrait' },
      { action: 'exitApp' },
    ]);
    // Asking to exit is more than a log entry: it closes the app through the host's effect,
    // exactly once.
    expect(closes).toEqual(['closed']);
  });
});
