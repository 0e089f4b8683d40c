// The app's side of the Android host's bridge channel: the calls it makes, and the OAID the host
// reports back, kept in `appGlobals` and, for the next starts, under the preference "oaid".
import { preferenceKeys, storePreference } from '@/core/preferenceKeys';
import { appGlobals } from '@/core/appGlobals';
import { channelNames, MethodChannel, NotImplementedError } from '@/platform/channel';
import type { MethodCall } from '@/platform/ports';

/** What the host sent, as text; nothing stays absent. */
function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export const androidBridgeChannel = new MethodChannel(channelNames.androidBridge);

/** The host's distribution channel; absent when it answers with nothing. Fails when no host answers. */
export async function requestAndroidChannel(): Promise<string | undefined> {
  return asText(await androidBridgeChannel.invokeMethod<unknown>('getAndroidChannel'));
}

/** Only asks: the host answers later with "getOaidResult". */
export async function requestOaid(): Promise<void> {
  await androidBridgeChannel.invokeMethod('getOaid');
}

/** Starts the native part of the analytics SDK. */
export async function initAnalyticsBridge(): Promise<void> {
  await androidBridgeChannel.invokeMethod('initUmeng');
}

export function installAndroidBridgeHandler(): void {
  androidBridgeChannel.setMethodCallHandler(onAndroidBridgeCall);
}

/** The host's calls: only "getOaidResult", whose absent argument clears the OAID of this run only. */
export function onAndroidBridgeCall(call: MethodCall): Promise<unknown> {
  if (call.method !== 'getOaidResult') return Promise.reject(new NotImplementedError(call.method));
  const oaid = asText(call.arguments);
  appGlobals.oaid = oaid;
  if (oaid !== undefined) {
    appGlobals.deviceId = oaid;
    storePreference(appGlobals.preferences, preferenceKeys.oaid, oaid);
  }
  return Promise.resolve(undefined);
}
