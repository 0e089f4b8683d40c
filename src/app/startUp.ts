// The launch sequence after the launch page appears: the start-up loader, the consent dialog, the app
// settings and the first real screen.
import { appGlobals } from '@/core/appGlobals';
import { showAgreementDialog } from '@/app/consent/agreementDialog';
import { initAppGlobals } from '@/app/initAppGlobals';
import { appConfigModel } from '@/ads/AppConfigModel';
import { preloadMainPage } from '@/app/routes';
import { markLaunchStep } from '@/toolkit/launchSteps';
import { logError, logFailure } from '@/toolkit/log';
import { navigatorKey } from '@/core/navigation';
import { routeNames } from '@/core/routes';

/** Marks the OAID wait for the benchmark, which takes the launch's fixed waits off its figure. */
export const oaidWaitMeasure = 'launch:oaid-wait';

const oaidPolls = 20;
const oaidPollMs = 100;

function wait(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/** A failed launch step, with what runs it again. */
export type LaunchFailureHandler = (error: unknown, retry: () => void) => void;

/**
 * Runs the start-up loader, then the consent dialog, which goes on with `routeAfterLaunch`. A failure
 * here rejects; one after consent reaches `onFailure`.
 */
export async function startUp(onFailure: LaunchFailureHandler): Promise<void> {
  await initAppGlobals();
  const context = navigatorKey.currentContext;
  if (!context) throw new Error('The launch has no navigator to show the consent dialog on');
  await showAgreementDialog(context, () => continueAfterConsent(onFailure));
}

/** Its retry goes on from here: the loader and the SDKs it started ran once already. */
function continueAfterConsent(onFailure: LaunchFailureHandler): void {
  void routeAfterLaunch().catch((error: unknown) => onFailure(error, () => continueAfterConsent(onFailure)));
}

/** Gives the OAID up to 2 s to arrive, because it decides whether the open-screen ad shows. */
export async function routeAfterLaunch(): Promise<void> {
  markLaunchStep('consent');
  void preloadMainPage().catch(logFailure('Loading the main page failed:'));
  await wait(1000);
  const oaidWaitStart = performance.now();
  for (let poll = 0; poll < oaidPolls && appGlobals.oaid === undefined; poll++) await wait(oaidPollMs);
  performance.measure(oaidWaitMeasure, { start: oaidWaitStart });
  markLaunchStep('fixed waits');
  await appConfigModel.refreshAppSetInfo();
  markLaunchStep('app settings');
  void openFirstPage().catch(logFailure('openFirstPage failed:'));
}

/**
 * Replaces the launch route: the open-screen ad when the OAID is known, else the main page. An ad
 * screen the navigator refuses gives the main page, never the white launch page for good.
 */
export async function openFirstPage(): Promise<void> {
  await wait(100);
  markLaunchStep('first page wait');
  const navigator = navigatorKey.currentState;
  if (!navigator) return;
  if (appGlobals.oaid !== undefined) {
    try {
      void navigator.pushReplacementNamed(routeNames.openScreenAdPage);
      return;
    } catch (error) {
      logError('openFirstPage failed:', error);
    }
  }
  void navigator.pushReplacementNamed(routeNames.mainPage);
}
