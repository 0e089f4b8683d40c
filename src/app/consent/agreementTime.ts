// Owns the time of the accepted agreement version, kept in the preferences under "LAST_AGGREMENT_TIME"
// as milliseconds since the epoch (appGlobals.agreementTime is its copy from start-up).
import { appGlobals } from '@/app/appGlobals';
import { logError } from '@/toolkit/log';

export const lastAgreementTimeKey = 'LAST_AGGREMENT_TIME';

/** Stores the time without waiting; a failed write is logged. */
export function storeAgreementTime(milliseconds: number): void {
  void appGlobals.preferences
    .setInt(lastAgreementTimeKey, milliseconds)
    .catch((error: unknown) => logError(`Storing ${lastAgreementTimeKey} failed:`, error));
}
