import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { runMainPageStartChecks } from '@/app/consent/startChecks';
import { mainTabProvider } from '@/app/models/MainTabModel';
import { WeChatHelper } from '@/account/WeChatHelper';
import { platform } from '@/platform';
import type { SystemOverlayStyle } from '@/platform/ports';
import { logError } from '@/toolkit/log';
import { preloadableScreen, useBuildContext, useWillPop } from '@/toolkit/navigator';
import { buildBottomBar } from './bottomBar';
import { useSystemOverlayStyle } from './systemOverlay';
import styles from './MainPage.module.css';

const tabSwitchDelayMs = 100;

// The scan tabs load beside the bar, so the page's first paint waits for neither.
const examScanTab = preloadableScreen(() =>
  import('@/ui/scan/tabs/ExamScanTab').then((module) => module.ExamScanTab),
);
const officeScanTab = preloadableScreen(() =>
  import('@/ui/scan/tabs/OfficeScanTab').then((module) => module.OfficeScanTab),
);

/** Loads both scan tabs' code, so that a page built after it shows them at once. */
export async function preloadScanTabs(): Promise<void> {
  await Promise.all([examScanTab.preload(), officeScanTab.preload()]);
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
  <div key="adTab" className={styles.blankTab} />,
  <div key="mine" className={styles.blankTab} />,
];

/** Back at the main page always leaves the app: it is the root route. */
const allowBack = (): Promise<boolean> => Promise.resolve(true);

/** Closes an open keyboard: the focus leaves any text field. */
function dropFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The app's home: four tab pages above the bottom bar. */
export function MainPage() {
  const context = useBuildContext();
  const [page, setPage] = useState(0);
  const currentPage = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useWillPop(allowBack);
  useSystemOverlayStyle(overlayStyle);

  useEffect(() => {
    // The app's lifecycle reaches the page for the resume ad, which this build does not show.
    const unsubscribeLifecycle = platform().lifecycle.subscribe(() => undefined);
    runMainPageStartChecks(context).catch((error: unknown) => logError('Main page start checks', error));
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      WeChatHelper.cancelResponseSubscription();
      unsubscribeLifecycle();
    };
  }, [context]);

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
      </div>
      {buildBottomBar({ switchTab, isAndroid: platform().kind === 'android' })}
    </div>
  );
}
