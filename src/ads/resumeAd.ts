// The resume ad: the activity ad shown when the app comes back from the background after the
// strategy's interval. Its state is `AdManager.resumeAdReady` and `lastLifecycleState`, and the time
// it went away under the preference "AppLifecycleStatePaused".
import { AdManager } from '@/ads/AdManager';
import { startActivityAd } from '@/ads/activityAd';
import { defaultAdActiveSecond } from '@/ads/models/AdStrategy';
import { exposeResumeAdForTests } from '@/ads/testHandle';
import { appGlobals } from '@/core/appGlobals';
import { preferenceKeys, readPreference, storePreference } from '@/core/preferenceKeys';
import type { LifecycleState } from '@/platform/ports';

exposeResumeAdForTests();

/** After an activity ad, how long a return waits before the resume ad may show again. */
export const resumeAdCooldownMs = 10_000;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Writes the given time, or now, in whole seconds. */
export function savePausedTime(seconds?: number): void {
  storePreference(appGlobals.preferences, preferenceKeys.appLifecycleStatePaused, seconds ?? nowSeconds());
}

export function readPausedTime(callback: (seconds: number | undefined) => void): void {
  callback(readPreference(appGlobals.preferences, preferenceKeys.appLifecycleStatePaused));
}

/** Once the resume ad waits for a return, it may show again 10 s later. */
export function armResumeAdCooldown(): void {
  if (AdManager.resumeAdReady) return;
  setTimeout(() => {
    AdManager.resumeAdReady = true;
  }, resumeAdCooldownMs);
}

/** Shows the resume ad when the app was away longer than the interval; the stored time is used up. */
export function checkResumeAd(pausedAt: number | undefined): void {
  if (pausedAt === undefined || pausedAt <= 0) return;
  const interval = AdManager.adStrategy?.F_AdActiveSecond ?? defaultAdActiveSecond;
  const now = nowSeconds();
  savePausedTime(0);
  if (pausedAt + interval >= now) return;
  startActivityAd(AdManager.resumeActivityAd);
}

/** One new lifecycle state of the app; nothing happens without a resume ad. */
export function onAppLifecycleChanged(state: LifecycleState): void {
  if (!AdManager.resumeActivityAd) return;
  const last = AdManager.lastLifecycleState;
  if (state === 'paused' && last !== 'paused' && AdManager.resumeAdReady) savePausedTime();
  if (state === 'resumed' && last !== 'resumed') {
    armResumeAdCooldown();
    // The return from an activity ad's own screen is not recorded.
    if (!AdManager.resumeAdReady) return;
    readPausedTime(checkResumeAd);
  }
  AdManager.lastLifecycleState = state;
}
