// The app-wide ad state: the parsed ad list per location and the strategy, in memory for the
// process; filled by the open-screen ad screen, read by every ad view.
import type { AdModel } from '@/ads/models/AdModel';
import type { AdStrategy } from '@/ads/models/AdStrategy';
import type { LifecycleState } from '@/platform/ports';

export class AdManager {
  private constructor() {}

  static openAd: AdModel | undefined;
  static quitAd: AdModel | undefined;
  static mainActivityAd: AdModel | undefined;
  static resumeActivityAd: AdModel | undefined;
  static bottomBannerAd: AdModel | undefined;
  static appTabAd: AdModel | undefined;
  static bannerAds: readonly AdModel[] = [];
  static finishAds: readonly AdModel[] = [];
  static adStrategy: AdStrategy | undefined;
  static resumeAdReady = true;
  static lastLifecycleState: LifecycleState | undefined;

  /** Back to the values at process start (tests). */
  static reset(): void {
    AdManager.openAd = undefined;
    AdManager.quitAd = undefined;
    AdManager.mainActivityAd = undefined;
    AdManager.resumeActivityAd = undefined;
    AdManager.bottomBannerAd = undefined;
    AdManager.appTabAd = undefined;
    AdManager.bannerAds = [];
    AdManager.finishAds = [];
    AdManager.adStrategy = undefined;
    AdManager.resumeAdReady = true;
    AdManager.lastLifecycleState = undefined;
  }
}
