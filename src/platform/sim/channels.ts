import { channelNames } from '@/platform/channelNames';
import { simAnalytics, simAndroidBridge } from '@/platform/sim/androidBridge';
import { createSimQQSdk, createSimWeChatSdk } from '@/platform/sim/signInSdks';
import type { SimHost } from '@/platform/sim/host';

/**
 * The native sides the simulated phone has, by platform: the Android host's bridge and the activity ad
 * only on Android, the SDKs on both phones, nothing on plain web. A channel not answered here fails
 * with `MissingPluginError`.
 */
export function installSimChannels(host: SimHost): void {
  const { platform } = host.config;
  if (platform === 'android') {
    host.answerChannel(channelNames.androidBridge, simAndroidBridge);
    // The overlay's code loads with the first activity ad.
    host.answerChannel(channelNames.activityAd, (call, sim) =>
      import('@/platform/sim/activityAd').then((module) => module.simActivityAd(call, sim)),
    );
  }
  if (platform !== 'web') {
    host.answerChannel(channelNames.analytics, simAnalytics);
    host.answerChannel(channelNames.weChat, createSimWeChatSdk());
    host.answerChannel(channelNames.qq, createSimQQSdk());
  }
}
