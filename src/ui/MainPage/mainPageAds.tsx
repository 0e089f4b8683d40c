// The main page's ads: the ad tab, the bottom banner and the resume ad's lifecycle callback. Their
// code loads only when the ad list gave them, so a launch without ads never loads it.
import { lazy, Suspense } from 'react';
import { AdManager } from '@/ads/AdManager';
import { platform } from '@/platform';
import type * as ResumeAdModule from '@/ads/resumeAd';
import type { LifecycleState } from '@/platform/ports';
import { logFailure } from '@/toolkit/log';
import styles from './MainPage.module.css';

const AdTab = lazy(() =>
  import('@/ads/views/H5AdView').then((module) => ({ default: () => module.buildAdTab() })),
);
const BannerAdView = lazy(() =>
  import('@/ads/views/BannerAdView').then((module) => ({ default: module.BannerAdView })),
);

/** Tab page 2: the web ad view of the "apptab" item, on Android only. */
export function AdTabPage() {
  if (platform().kind !== 'android' || !AdManager.appTabAd) return <div className={styles.blankTab} />;
  return (
    <Suspense fallback={<div className={styles.blankTab} />}>
      <AdTab />
    </Suspense>
  );
}

/** The bottom banner over the tab pages, just above the bar. */
export function BottomBanner() {
  if (AdManager.bottomBannerAd?.is_open !== 1) return null;
  return (
    <div className={styles.bottomBanner}>
      <Suspense fallback={null}>
        <BannerAdView />
      </Suspense>
    </div>
  );
}

let resumeAd: Promise<typeof ResumeAdModule> | undefined;

/** Hands one lifecycle state to the resume ad, in the order the states came. */
export function forwardToResumeAd(state: LifecycleState): void {
  if (!AdManager.resumeActivityAd) return;
  resumeAd ??= import('@/ads/resumeAd');
  void resumeAd
    .then((module) => module.onAppLifecycleChanged(state))
    .catch(logFailure('The resume ad failed:'));
}
