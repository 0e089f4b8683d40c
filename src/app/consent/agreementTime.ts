// Owns the time of the accepted agreement version, kept in the preferences under "LAST_AGGREMENT_TIME"
// as milliseconds since the epoch (appGlobals.agreementTime is its copy from start-up).
import { appGlobals } from '@/core/appGlobals';
import { preferenceKeys, storePreference } from '@/core/preferenceKeys';

/** Stores the time without waiting; a failed write is logged. */
export function storeAgreementTime(milliseconds: number): void {
  storePreference(appGlobals.preferences, preferenceKeys.lastAgreementTime, milliseconds);
}
