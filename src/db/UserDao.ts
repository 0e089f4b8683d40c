/*
 * Reads and writes the users and the per-uid local info through one `TableAccess` for each table,
 * both over the engine the caller passes in and closes.
 */
import type { SqlEngine } from '@/db/engine';
import type { LocalInfo, UserInfo } from '@/db/records';
import { TableAccess } from '@/db/tableAccess';
import { localInfoTable, userInfoTable } from '@/db/tables';

/** Tables `UserInfo` and `LocalInfo`. */
export class UserDao {
  private readonly users: TableAccess<UserInfo>;
  private readonly localInfos: TableAccess<LocalInfo>;

  constructor(engine: SqlEngine) {
    this.users = new TableAccess(engine, userInfoTable);
    this.localInfos = new TableAccess(engine, localInfoTable);
  }

  findAllUsers(): Promise<UserInfo[]> {
    return this.users.list('SELECT * FROM UserInfo');
  }

  findUserById(userId: number): Promise<UserInfo | undefined> {
    // `user_id` is the primary key, so at most one row can match; none gives undefined.
    return this.users.single('SELECT * FROM UserInfo WHERE user_id = ?1', [userId]);
  }

  /**
   * An existing `user_id` makes the promise reject and leaves the stored row unchanged.
   */
  insertUser(user: UserInfo): Promise<void> {
    return this.users.insert(user);
  }

  /**
   * Pass the complete user: each field left out overwrites its column with NULL.
   */
  updateUser(user: UserInfo): Promise<void> {
    return this.users.update(user);
  }

  deleteUser(user: UserInfo): Promise<void> {
    return this.users.delete(user);
  }

  findAllLocalInfo(): Promise<LocalInfo[]> {
    return this.localInfos.list('SELECT * FROM LocalInfo');
  }

  findLocalInfoByUid(uid: number): Promise<LocalInfo | undefined> {
    return this.localInfos.single('SELECT * FROM LocalInfo WHERE uid = ?1', [uid]);
  }

  insertLocalInfo(info: LocalInfo): Promise<void> {
    return this.localInfos.insert(info);
  }

  /**
   * Leaving out `readAggrement` clears the stored flag to NULL, which is not the same as false.
   */
  updateLocalInfo(info: LocalInfo): Promise<void> {
    return this.localInfos.update(info);
  }
}
