import { appGlobals } from '@/core/appGlobals';
import { log } from '@/toolkit/log';
import type { UserInfo } from '@/net/models/userInfo';

/**
 * Makes `user` the one row of table `UserInfo` and the `appGlobals` user. The previous user's row goes
 * first, so saving the same user again re-inserts it. A user without `user_id` changes nothing.
 */
export async function saveUser(user: UserInfo | undefined): Promise<void> {
  if (user?.user_id === undefined) return;
  const users = appGlobals.database.userDao;
  if (appGlobals.user) await users.deleteUser(appGlobals.user);
  appGlobals.user = user;
  if ((await users.findUserById(user.user_id)) === undefined) {
    log('insert');
    await users.insertUser(user);
  } else {
    log('update');
    await users.updateUser(user);
  }
}
