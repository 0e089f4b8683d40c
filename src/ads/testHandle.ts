// Browser tests' view of the resume ad's state: `window.__quillmark.resumeAd`, present only in builds
// that allow simulator overrides, once the main page has handed the ad a lifecycle state.
import { AdManager } from '@/ads/AdManager';
import type { LifecycleState } from '@/platform/ports';
import { exposeForTests } from '@/platform/testHandle';

export interface ResumeAdTestHandle {
  readonly ready: boolean;
  readonly lastLifecycleState: LifecycleState | undefined;
}

declare module '@/platform/testHandle' {
  interface BrowserTestHandle {
    resumeAd: ResumeAdTestHandle;
  }
}

/** Does nothing in a release build, and where there is no window (unit tests in Node). */
export function exposeResumeAdForTests(): void {
  if (typeof window === 'undefined') return;
  exposeForTests('resumeAd', {
    get ready() {
      return AdManager.resumeAdReady;
    },
    get lastLifecycleState() {
      return AdManager.lastLifecycleState;
    },
  });
}
