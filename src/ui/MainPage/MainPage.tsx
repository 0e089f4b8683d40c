import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { mainTabProvider } from '@/core/models/MainTabModel';
import { WeChatHelper } from '@/account/WeChatHelper';
import { AdManager } from '@/ads/AdManager';
import { platform } from '@/platform';
import type { SystemOverlayStyle } from '@/platform/ports';
import { logFailure } from '@/toolkit/log';
import { preloadableScreen, useWillPop } from '@/toolkit/navigator';
import { useBuildContext } from '@/core/navigation';
import type { BuildContext } from '@/toolkit/navigator';
import { buildBottomBar } from './bottomBar';
import { AdTabPage, BottomBanner, forwardToResumeAd } from './mainPageAds';
import { useSystemOverlayStyle } from './systemOverlay';
import styles from './MainPage.module.css';

const tabSwitchDelayMs = 100;
/** Each lifecycle state reaches the resume ad this much later. */
const lifecycleDelayMs = 100;

// The scan tabs load beside the bar, so the page's first paint waits for neither.
const examScanTab = preloadableScreen(() =>
  import('@/ui/scan/tabs/ExamScanTab').then((module) => module.ExamScanTab),
);
const officeScanTab = preloadableScreen(() =>
  import('@/ui/scan/tabs/OfficeScanTab').then((module) => module.OfficeScanTab),
);
const minePage = preloadableScreen(() =>
  import('@/ui/mine/MinePage/MinePage').then((module) => module.MinePage),
);

/** Loads the code of the tabs, so that a page built after it shows them at once. */
export async function preloadTabs(): Promise<void> {
  await Promise.all([examScanTab.preload(), officeScanTab.preload(), minePage.preload()]);
}

const blankTab = <div className={styles.blankTab} />;

const overlayStyle: SystemOverlayStyle = {
  navigationBarColor: '#000000',
  navigationBarLightIcons: true,
  statusBarDarkIcons: true,
};

/** The four tab pages by index; the bar offers index 2 only when there is an ad tab. */
const tabPages: readonly ReactNode[] = [
  <Suspense key="examScan" fallback={blankTab}>
    <examScanTab.Screen />
  </Suspense>,
  <Suspense key="officeScan" fallback={blankTab}>
    <officeScanTab.Screen />
  </Suspense>,
  <AdTabPage key="adTab" />,
  <Suspense key="mine" fallback={blankTab}>
    <minePage.Screen />
  </Suspense>,
];

/** Back at the main page always leaves the app: it is the root route. */
const allowBack = (): Promise<boolean> => Promise.resolve(true);

/** Closes an open keyboard: the focus leaves any text field. */
function dropFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

export interface MainPageProps {
  /** The checks the app runs once the main page is shown (agreement updates, start-up ads). */
  startChecks: (context: BuildContext) => Promise<void>;
}

/** The app's home: four tab pages above the bottom bar, and the bottom banner over them. */
export function MainPage({ startChecks }: MainPageProps) {
  const context = useBuildContext();
  const [page, setPage] = useState(0);
  const currentPage = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useWillPop(allowBack);
  useSystemOverlayStyle(overlayStyle);

  useEffect(() => {
    const pending = timers.current;
    const unsubscribeLifecycle = platform().lifecycle.subscribe((state) => {
      const timer = setTimeout(() => {
        pending.delete(timer);
        forwardToResumeAd(state);
      }, lifecycleDelayMs);
      pending.add(timer);
    });
    startChecks(context).catch(logFailure('Main page start checks'));
    return () => {
      for (const timer of pending) clearTimeout(timer);
      WeChatHelper.cancelResponseSubscription();
      unsubscribeLifecycle();
    };
  }, [context, startChecks]);

  const onTabPageChanged = useCallback((index: number) => {
    mainTabProvider.instance.index = index;
    dropFocus();
  }, []);

  /** Like a page controller's jump: a page change only when the page differs. */
  const jumpToPage = useCallback(
    (index: number) => {
      if (index === currentPage.current) return;
      currentPage.current = index;
      setPage(index);
      onTabPageChanged(index);
    },
    [onTabPageChanged],
  );

  const switchTab = useCallback(
    (index: number) => {
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        jumpToPage(index);
      }, tabSwitchDelayMs);
      timers.current.add(timer);
    },
    [jumpToPage],
  );

  return (
    <div className={styles.page}>
      <div className={styles.tabPages}>
        {tabPages.map((tabPage, index) => (
          <div
            key={index}
            className={index === page ? styles.tabPage : `${styles.tabPage} ${styles.hidden}`}
            inert={index !== page}
            aria-hidden={index !== page || undefined}
            data-testid={`tab-page-${index}`}
          >
            {tabPage}
          </div>
        ))}
        <BottomBanner />
      </div>
      {buildBottomBar({ switchTab, appTabAd: AdManager.appTabAd, isAndroid: platform().kind === 'android' })}
    </div>
  );
}
