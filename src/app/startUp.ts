// The launch sequence after the launch page appears: the start-up loader, the consent dialog, the app
// settings and the first real screen.
import { appGlobals } from '@/core/appGlobals';
import { showAgreementDialog } from '@/app/consent/agreementDialog';
import { initAppGlobals } from '@/app/initAppGlobals';
import { appConfigModel } from '@/ads/AppConfigModel';
import { logFailure } from '@/toolkit/log';
import { navigatorKey } from '@/core/navigation';
import { routeNames } from '@/core/routes';

/** Marks the OAID wait for the benchmark, which takes the launch's fixed waits off its figure. */
export const oaidWaitMeasure = 'launch:oaid-wait';

const oaidPolls = 20;
const oaidPollMs = 100;

function wait(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/**
 * Runs the start-up loader, then the consent dialog, which goes on with `routeAfterLaunch`. A failure of
 * an awaited step, here or after consent, reaches `onFailure`.
 */
export async function startUp(onFailure: (error: unknown) => void): Promise<void> {
  await initAppGlobals();
  const context = navigatorKey.currentContext;
  if (!context) throw new Error('The launch has no navigator to show the consent dialog on');
  await showAgreementDialog(context, () => void routeAfterLaunch().catch(onFailure));
}

/** Gives the OAID up to 2 s to arrive, because it decides whether the open-screen ad shows. */
export async function routeAfterLaunch(): Promise<void> {
  await wait(1000);
  const oaidWaitStart = performance.now();
  for (let poll = 0; poll < oaidPolls && appGlobals.oaid === undefined; poll++) await wait(oaidPollMs);
  performance.measure(oaidWaitMeasure, { start: oaidWaitStart });
  await appConfigModel.refreshAppSetInfo();
  void openFirstPage().catch(logFailure('openFirstPage failed:'));
}

/** Replaces the launch route: the open-screen ad when the OAID is known, else the main page. */
export async function openFirstPage(): Promise<void> {
  await wait(100);
  const navigator = navigatorKey.currentState;
  if (!navigator) return;
  void navigator.pushReplacementNamed(
    appGlobals.oaid === undefined ? routeNames.mainPage : routeNames.openScreenAdPage,
  );
}
