import { appGlobals } from '@/core/appGlobals';
import { fetchAgreementUpdateTime } from '@/app/consent/agreementHost';
import { showAgreementDialog } from '@/app/consent/agreementDialog';
import { storeAgreementTime } from '@/app/consent/agreementTime';
import type { BuildContext } from '@/toolkit/navigator';

/** Marks the agreement time of a first main-page start, so that only later announcements count. */
const firstStartAgreementTimeMs = 1;

/**
 * Once per main-page start: asks the agreement host for an update. The first start after installation
 * only stores the 1 ms mark; later starts show the update notice for an announced time after the stored one.
 */
export async function runMainPageStartChecks(context: BuildContext): Promise<void> {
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
