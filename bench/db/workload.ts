// The database round trips the benchmark times, the same on every engine: reads of the user table
// (one row, as the app has), then single inserts, then single updates, each its own transaction.
import type { UserInfo } from '@/db/records';
import type { UserDao } from '@/db/UserDao';

export interface Rounds {
  reads: number;
  writes: number;
}

/** Round trips per second of each operation. */
export interface Rates {
  findAllUsers: number;
  insert: number;
  update: number;
}

export const signedInUser: UserInfo = {
  user_id: 1,
  token: 'tok',
  nickname: 'bench',
  login_type: 'skip',
  status: 1,
};

/** The users inserted (and then updated) by the write rounds: ids 2, 3, ... */
export function benchUser(index: number, updated: boolean): UserInfo {
  const id = index + 2;
  return {
    user_id: id,
    token: `${updated ? 'new' : 'tok'}${id}`,
    login_type: 'skip',
    status: updated ? 2 : 1,
  };
}

async function perSecond(count: number, step: (index: number) => Promise<unknown>): Promise<number> {
  const start = performance.now();
  for (let index = 0; index < count; index++) await step(index);
  return count / ((performance.now() - start) / 1000);
}

/** Runs on a database whose `UserInfo` table is empty. */
export async function measureUserDao(dao: UserDao, rounds: Rounds): Promise<Rates> {
  await dao.insertUser(signedInUser);
  return {
    findAllUsers: await perSecond(rounds.reads, () => dao.findAllUsers()),
    insert: await perSecond(rounds.writes, (index) => dao.insertUser(benchUser(index, false))),
    update: await perSecond(rounds.writes, (index) => dao.updateUser(benchUser(index, true))),
  };
}
