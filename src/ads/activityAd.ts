// The activity (interstitial) ad, requested through the maker's channel "TTActivityAdChannel".
import { AdManager } from '@/ads/AdManager';
import type { AdModel } from '@/ads/models/AdModel';
import { platform } from '@/platform';
import { channelNames, MethodChannel } from '@/platform/channel';
import { logFailure } from '@/toolkit/log';

const activityAdChannel = new MethodChannel(channelNames.activityAd);

/**
 * Requests the item's activity ad: false when it asked for it, true when there was nothing to ask
 * (iOS, no item, an item that is not open). From the request on the resume ad waits for its cooldown;
 * an error answer is passed on and leaves it so.
 */
export async function showActivityAd(item: AdModel | undefined): Promise<boolean> {
  if (platform().kind === 'ios' || !item || item.is_open !== 1) return true;
  AdManager.resumeAdReady = false;
  await activityAdChannel.invokeMethod('activity', {
    codeId: item.advert_param_1,
    width: item.width,
    height: item.height,
  });
  return false;
}

/** Starts the request without waiting; a failed one is only logged. */
export function startActivityAd(item: AdModel | undefined): void {
  void showActivityAd(item).catch(logFailure('The activity ad failed:'));
}
