// Starts the SDKs that need the user's consent: analytics, the OAID request, the Android device
// information and the WeChat and QQ registrations.
import { preferenceKeys, readPreference } from '@/core/preferenceKeys';
import { registerQQ } from '@/account/qqSignIn';
import { registerWeChat } from '@/account/weChatSignIn';
import { initAnalyticsBridge, requestOaid } from '@/core/androidBridge';
import { appGlobals } from '@/core/appGlobals';
import { settings } from '@/core/settings';
import { platform } from '@/platform';
import { channelNames, MethodChannel } from '@/platform/channel';
import { logFailure } from '@/toolkit/log';

const analyticsChannel = new MethodChannel(channelNames.analytics);

/** The analytics key goes once for the Android side and once for the iOS side. */
export async function initAnalyticsSdk(channel: string): Promise<void> {
  const key = settings.analyticsAppKey;
  await analyticsChannel.invokeMethod('initCommon', [key, key, channel]);
}

function start(name: string, step: () => Promise<void>): void {
  void step().catch(logFailure(`${name} failed:`));
}

/**
 * Takes the stored OAID, then, with consent, starts the SDKs. Some channels want analytics only from
 * the next start, hence `withAnalytics`.
 */
export async function startThirdPartySdks(agreed = true, withAnalytics = true): Promise<void> {
  const oaid = readPreference(appGlobals.preferences, preferenceKeys.oaid);
  appGlobals.oaid = oaid;
  if (oaid !== undefined) appGlobals.deviceId = oaid;
  if (!agreed) return;
  if (withAnalytics) {
    start('initUmeng', initAnalyticsBridge);
    start('initCommon', () => initAnalyticsSdk(appGlobals.channel));
    start('getOaid', requestOaid);
  }
  if (platform().kind === 'android' && appGlobals.androidInfo === undefined) {
    const info = await platform().device.deviceInfo();
    if (info?.kind === 'android') appGlobals.androidInfo = info;
  }
  void registerWeChat();
  void registerQQ();
}
