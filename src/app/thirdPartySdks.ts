// Starts the SDKs that need the user's consent: analytics, the OAID request, the Android device
// information and the WeChat and QQ registrations.
import { registerQQ } from '@/account/qqSignIn';
import { registerWeChat } from '@/account/weChatSignIn';
import { initAnalyticsBridge, oaidKey, requestOaid } from '@/app/androidBridge';
import { appGlobals } from '@/app/appGlobals';
import { settings } from '@/app/settings';
import { platform } from '@/platform';
import { channelNames, MethodChannel } from '@/platform/channel';
import { logError } from '@/toolkit/log';

const analyticsChannel = new MethodChannel(channelNames.analytics);

/** The analytics key goes once for the Android side and once for the iOS side. */
export async function initAnalyticsSdk(channel: string): Promise<void> {
  const key = settings.analyticsAppKey;
  await analyticsChannel.invokeMethod('initCommon', [key, key, channel]);
}

function start(name: string, step: () => Promise<void>): void {
  void step().catch((error: unknown) => logError(`${name} failed:`, error));
}

/**
 * Takes the stored OAID, then, with consent, starts the SDKs. Some channels want analytics only from
 * the next start, hence `withAnalytics`.
 */
export async function startThirdPartySdks(agreed = true, withAnalytics = true): Promise<void> {
  const oaid = appGlobals.preferences.getString(oaidKey);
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
