import { AdManager } from '@/ads/AdManager';
import { appGlobals } from '@/core/appGlobals';
import { fetchAgreementUpdateTime } from '@/app/consent/agreementHost';
import { showAgreementDialog } from '@/app/consent/agreementDialog';
import { storeAgreementTime } from '@/app/consent/agreementTime';
import { logFailure } from '@/toolkit/log';
import type { BuildContext } from '@/toolkit/navigator';

/** The activity ad of a main-page start waits this long after the start. */
const startActivityAdDelayMs = 100;

/** Marks the agreement time of a first main-page start, so that only later announcements count. */
const firstStartAgreementTimeMs = 1;

/**
 * Once per main-page start: with consent, the "mainadmulti" activity ad shortly after; then asks the
 * agreement host for an update. The first start after installation only stores the 1 ms mark; later
 * starts show the update notice for an announced time after the stored one.
 */
export async function runMainPageStartChecks(context: BuildContext): Promise<void> {
  // Started, not awaited: the agreement check does not wait for the ad's answer.
  if (appGlobals.localInfo.readAggrement === true && AdManager.mainActivityAd) {
    setTimeout(() => {
      void import('@/ads/activityAd')
        .then((module) => module.startActivityAd(AdManager.mainActivityAd))
        .catch(logFailure('The start activity ad failed:'));
    }, startActivityAdDelayMs);
  }
  const updateTime = await fetchAgreementUpdateTime();
  const agreementTime = appGlobals.agreementTime.getTime();
  if (agreementTime === 0) {
    storeAgreementTime(firstStartAgreementTimeMs);
    return;
  }
  if (updateTime !== undefined && updateTime.getTime() > agreementTime) {
    await showAgreementDialog(context, () => undefined, updateTime);
  }
}
