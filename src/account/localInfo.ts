// Owns the current user's local settings row (the consent flag): `appGlobals.localInfo` in memory and
// its row in table `LocalInfo`.
import { userProvider } from '@/account/UserModel';
import { androidBridgeChannel } from '@/core/androidBridge';
import { appGlobals } from '@/core/appGlobals';
import { platform } from '@/platform';
import { log } from '@/toolkit/log';
import type { LocalInfo } from '@/db/records';

/** Keeps the row as the current one and stores it under its uid; an absent row does nothing. */
export async function saveLocalInfo(row: LocalInfo | undefined): Promise<void> {
  if (!row) return;
  appGlobals.localInfo = row;
  const userDao = appGlobals.database.userDao;
  const stored = await userDao.findLocalInfoByUid(row.uid);
  log(`_localInfo ${row.uid}`);
  if (stored === undefined) {
    log('insert');
    await userDao.insertLocalInfo(row);
  } else {
    log('update');
    await userDao.updateLocalInfo(row);
  }
  userProvider.instance.notifyLocalInfoSaved();
}

/**
 * Withdraws the privacy consent: the flag is stored as false first, so the next start asks again even
 * when the Android host does not clear the app's data; then the host clears it. Other phones have no
 * host to ask.
 */
export async function withdrawConsent(): Promise<void> {
  await saveLocalInfo({ ...appGlobals.localInfo, readAggrement: false });
  if (platform().kind !== 'android') return;
  await androidBridgeChannel.invokeMethod('clearApplicationUserData');
}
