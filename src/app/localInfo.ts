// Owns the current user's local settings row (the consent flag): `appGlobals.localInfo` in memory and
// its row in table `LocalInfo`.
import { userProvider } from '@/account/UserModel';
import { appGlobals } from '@/core/appGlobals';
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
