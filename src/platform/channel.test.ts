/*
 * Checks method calls in both directions between `MethodChannel` and a simulated host.
 * `startPlatform` builds a platform on a temporary folder and installs it as the current one,
 * which `MethodChannel` looks up at every call, so it has to run before a channel is used. Calls
 * to the host go through `invokeMethod`, calls to the app through `sim.callApp` or a delayed
 * callback, and `sim.calls` records calls with their answers.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  channelNames,
  MethodChannel,
  MissingPluginError,
  NotImplementedError,
  PlatformError,
} from '@/platform/channel';
import { setPlatformForTests } from '@/platform/index';
import { createNodePlatform } from '@/platform/node/index';
import { PreferenceStore } from '@/platform/preferences';
import type { NodePlatform, NodePlatformOptions } from '@/platform/node/index';
import type { MethodCall } from '@/platform/ports';

/**
 * Folders waiting for removal; a list, as one test may start several platforms.
 */
const roots: string[] = [];

async function startPlatform(sim: NodePlatformOptions['sim'] = {}): Promise<NodePlatform> {
  const root = await mkdtemp(join(tmpdir(), 'quillmark-channel-'));
  roots.push(root);
  const platform = createNodePlatform({ root, sim });
  setPlatformForTests(platform);
  return platform;
}

afterEach(async () => {
  vi.useRealTimers();
  setPlatformForTests(undefined);
  // `splice(0)` empties the list as it hands the folders over, so the next clean-up does not see
  // them again.
  for (const root of roots.splice(0)) await rm(root, { recursive: true, force: true });
});

/**
 * A new object each time is enough: it holds only the name, and handlers are registered with the
 * platform under that name.
 */
const bridge = () => new MethodChannel(channelNames.androidBridge);

describe('AndroidBridgeChannel on the simulated Android host', () => {
  // An empty channel setting is answered with success and undefined, not with an empty text.
  it.each([
    ['samsung', 'samsung'],
    ['', undefined],
  ])('answers getAndroidChannel for channel "%s" with %s', async (channel, answer) => {
    const { sim } = await startPlatform({ platform: 'android', channel });
    expect(await bridge().invokeMethod<string>('getAndroidChannel')).toBe(answer);
    expect(sim.calls).toEqual([
      {
        direction: 'toHost',
        channel: 'AndroidBridgeChannel',
        method: 'getAndroidChannel',
        arguments: undefined,
        answer: { status: 'success', result: answer },
      },
    ]);
  });

  it('reports the OAID to the app handler through getOaidResult after a delay', async () => {
    vi.useFakeTimers();
    const { sim } = await startPlatform({ platform: 'android', oaid: 'oaid-123', oaidDelayMs: 500 });
    const received: MethodCall[] = [];
    bridge().setMethodCallHandler((call) => {
      received.push(call);
      return Promise.resolve(undefined);
    });
    // The call itself returns nothing; the OAID arrives later as a separate call from the host.
    expect(await bridge().invokeMethod('getOaid')).toBeUndefined();
    // With a delay of 500 ms, nothing may arrive at 499, and one more millisecond brings the call.
    await vi.advanceTimersByTimeAsync(499);
    expect(received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(received).toEqual([{ method: 'getOaidResult', arguments: 'oaid-123' }]);
    expect(sim.calls.at(-1)).toMatchObject({
      direction: 'toApp',
      method: 'getOaidResult',
      answer: { status: 'success' },
    });
  });

  it('never calls back without a configured OAID', async () => {
    vi.useFakeTimers();
    const { sim } = await startPlatform({ platform: 'android', oaid: '' });
    await bridge().invokeMethod('getOaid');
    // Runs any timer still pending, so a late callback would show up in the log.
    await vi.runAllTimersAsync();
    expect(sim.calls.map((call) => call.method)).toEqual(['getOaid']);
  });

  it('passes a handler throwing NotImplementedError to the host as "not implemented"', async () => {
    const { sim } = await startPlatform({ platform: 'android' });
    bridge().setMethodCallHandler((call) => {
      // Thrown directly rather than as a rejected promise; `answerCall` runs the handler inside
      // its `try`, so both end in the same answer.
      if (call.method !== 'getOaidResult') throw new NotImplementedError(call.method);
      return Promise.resolve('ok');
    });
    expect(await sim.callApp('AndroidBridgeChannel', 'somethingElse')).toEqual({ status: 'notImplemented' });
    expect(await sim.callApp('AndroidBridgeChannel', 'getOaidResult', 'x')).toEqual({
      status: 'success',
      result: 'ok',
    });
    // Clears the handler through a different object of the same name; the method that just
    // succeeded is now "not implemented".
    bridge().setMethodCallHandler(undefined);
    expect(await sim.callApp('AndroidBridgeChannel', 'getOaidResult', 'x')).toEqual({
      status: 'notImplemented',
    });
  });

  it('passes a PlatformError and any other failure of a handler to the host as an error answer', async () => {
    const { sim } = await startPlatform({ platform: 'android' });
    const channel = new MethodChannel('TTAdView_1');
    channel.setMethodCallHandler(() => Promise.reject(new PlatformError('error', '失败', 'content is null')));
    expect(await sim.callApp('TTAdView_1', 'TTAdViewActions', {})).toEqual({
      status: 'error',
      code: 'error',
      message: '失败',
      details: 'content is null',
    });
    // An ordinary error has no code or details, so `answerCall` supplies the code "error" and
    // keeps the message.
    channel.setMethodCallHandler(() => Promise.reject(new Error('boom')));
    expect(await sim.callApp('TTAdView_1', 'TTAdViewActions', {})).toMatchObject({
      status: 'error',
      message: 'boom',
    });
  });

  it('answers registerTTAdSdk with an app id and refuses it without one', async () => {
    await startPlatform({ platform: 'android' });
    await expect(bridge().invokeMethod('registerTTAdSdk', { appId: '5123' })).resolves.toBeUndefined();
    // The host knows the method but refuses the call, hence `PlatformError` and not
    // `MissingPluginError`.
    await expect(bridge().invokeMethod('registerTTAdSdk')).rejects.toBeInstanceOf(PlatformError);
  });

  it('clears the stored data and closes the app on clearApplicationUserData', async () => {
    const platform = await startPlatform({ platform: 'android' });
    const store = await PreferenceStore.open(platform.preferences);
    await store.setString('device', 'x');
    const { documents } = await platform.files.directories();
    await platform.files.writeText(join(documents, 'a.txt'), 'a');
    await bridge().invokeMethod('clearApplicationUserData');
    // Opens the store anew to look at what is stored, not at values the first one could hold in
    // memory.
    expect((await PreferenceStore.open(platform.preferences)).containsKey('device')).toBe(false);
    // The root folder itself has to survive, as `readdir` fails on a missing one.
    expect(await readdir(platform.root)).toEqual([]);
    expect(platform.sim.closed).toBe(true);
  });
});

describe('channels nobody answers', () => {
  it.each([
    ['a method the host lacks', 'android', channelNames.androidBridge, 'noSuchMethod'],
    ['a channel the host lacks', 'android', 'NoSuchSdkChannel', 'registerApp'],
    ['the Android bridge on iOS', 'ios', channelNames.androidBridge, 'getAndroidChannel'],
    ['the analytics SDK on plain web', 'web', channelNames.analytics, 'initCommon'],
  ] as const)('fail with MissingPluginError: %s', async (_, platform, name, method) => {
    await startPlatform({ platform });
    const call = new MethodChannel(name).invokeMethod(method, ['k', 'k', '']);
    // Both checks await the same promise, so the host is called once per case.
    await expect(call).rejects.toBeInstanceOf(MissingPluginError);
    await expect(call).rejects.toThrow(`No implementation found for method ${method} on channel ${name}`);
  });

  it('answers the analytics initCommon on both phones', async () => {
    for (const platform of ['android', 'ios'] as const) {
      await startPlatform({ platform });
      await expect(
        new MethodChannel(channelNames.analytics).invokeMethod('initCommon', ['k', 'k', 'vivo']),
      ).resolves.toBeUndefined();
    }
  });
});
