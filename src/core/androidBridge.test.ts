/*
 * Checks both directions of the Android bridge against a simulated host. For calls from the host,
 * the setup seeds one OAID in memory and in the preferences, and each case compares a snapshot of
 * all three places after the call. For calls to the host, the simulated platform decides whether
 * there is an answer at all.
 */
import { preferenceKeys } from '@/core/preferenceKeys';
import { beforeEach, describe, expect, it } from 'vitest';
import { installAndroidBridgeHandler, requestAndroidChannel } from '@/core/androidBridge';
import { appGlobals } from '@/core/appGlobals';
import { prepareAppGlobals } from '@/testing/apiTestHosts';
import { channelNames, MissingPluginError } from '@/platform/channel';
import type { NodePlatform } from '@/platform/node/index';

const bridge = channelNames.androidBridge;

describe('calls from the Android host', () => {
  let platform: NodePlatform;

  beforeEach(async () => {
    // Goes first: the preferences written next and the bridge the handler is installed on belong
    // to this platform.
    platform = await prepareAppGlobals({ platform: 'android' });
    await appGlobals.preferences.setString(preferenceKeys.oaid.name, 'stored-oaid');
    appGlobals.oaid = 'stored-oaid';
    appGlobals.deviceId = 'stored-oaid';
    installAndroidBridgeHandler();
  });

  const state = () => ({
    oaid: appGlobals.oaid,
    deviceId: appGlobals.deviceId,
    stored: platform.preferences.stored.get(preferenceKeys.oaid.name),
  });

  it('takes a reported OAID as the device id and keeps it for the next starts', async () => {
    expect(await platform.sim.callApp(bridge, 'getOaidResult', 'new-oaid')).toEqual({ status: 'success' });
    // Polled because the handler answers without waiting for the preference write.
    await expect.poll(state).toEqual({ oaid: 'new-oaid', deviceId: 'new-oaid', stored: '"new-oaid"' });
  });

  it('clears only the OAID of this run when the report carries none', async () => {
    expect(await platform.sim.callApp(bridge, 'getOaidResult')).toEqual({ status: 'success' });
    expect(state()).toEqual({ oaid: undefined, deviceId: 'stored-oaid', stored: '"stored-oaid"' });
  });

  // The first two are calls the app makes to the host; coming the other way they are rejected like
  // an unknown name, before any state changes.
  it.each(['getOaid', 'getAndroidChannel', 'onResume'])('answers %s as not implemented', async (method) => {
    expect(await platform.sim.callApp(bridge, method, 'x')).toEqual({ status: 'notImplemented' });
    expect(state()).toEqual({ oaid: 'stored-oaid', deviceId: 'stored-oaid', stored: '"stored-oaid"' });
  });
});

describe('requestAndroidChannel', () => {
  it.each([
    ['huawei', 'huawei'],
    ['', undefined],
  ])('gives the channel %j the host names as %j', async (channel, result) => {
    await prepareAppGlobals({ platform: 'android', channel });
    expect(await requestAndroidChannel()).toBe(result);
  });

  it('fails where no Android host answers', async () => {
    await prepareAppGlobals({ platform: 'ios' });
    await expect(requestAndroidChannel()).rejects.toBeInstanceOf(MissingPluginError);
  });
});
