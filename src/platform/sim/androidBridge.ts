// The Android host's side of the app's bridge channel and the analytics SDK's channel, as the simulated
// phone answers them.
import { NotImplementedError, PlatformError } from '@/platform/callAnswer';
import { channelNames } from '@/platform/channelNames';
import type { SimChannelHandler } from '@/platform/sim/host';

export const simAndroidBridge: SimChannelHandler = async (call, host) => {
  switch (call.method) {
    case 'getAndroidChannel':
      // An empty channel in the config is answered as undefined, so the app gets no value instead
      // of an empty text.
      return host.config.channel === '' ? undefined : host.config.channel;
    case 'getOaid': {
      const { oaid, oaidDelayMs } = host.config;
      if (oaid !== '') {
        // The OAID travels as a separate call into the app, made once the delay has run (300 ms by
        // default), so the answer to getOaid itself carries nothing. The result of that call is
        // dropped here, though the host still logs it.
        host.later(oaidDelayMs, () => void host.callApp(channelNames.androidBridge, 'getOaidResult', oaid));
      }
      return undefined;
    }
    case 'initUmeng':
      return undefined;
    case 'registerTTAdSdk': {
      const args = call.arguments as { appId?: unknown } | undefined;
      if (typeof args?.appId !== 'string') {
        throw new PlatformError('error', 'registerTTAdSdk needs {"appId": text}');
      }
      return undefined;
    }
    case 'clearApplicationUserData':
      // Clearing is awaited before the app closes: if it fails, the error reaches the caller and
      // the app stays open.
      await host.clearAppData();
      host.closeApp();
      return undefined;
    default:
      throw new NotImplementedError(call.method);
  }
};

export const simAnalytics: SimChannelHandler = (call) => {
  if (call.method !== 'initCommon') throw new NotImplementedError(call.method);
  const args = call.arguments;
  // Exactly three texts pass, and empty ones count as texts.
  if (!Array.isArray(args) || args.length !== 3 || !args.every((item) => typeof item === 'string')) {
    throw new PlatformError('error', 'initCommon needs [android key, ios key, channel]');
  }
  return Promise.resolve(undefined);
};
