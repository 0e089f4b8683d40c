// The SQLite engine alone in a worker on a pool of its own, with the app's settings: the benchmark's
// writes without the round trip between the page and the app's worker, the bound of that path.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '@/db/engine';
import type { UserInfo } from '@/db/records';
import { insertSql, updateSql } from '@/db/tableAccess';
import { createTableSql, userInfoTable } from '@/db/tables';
import { benchUser } from './workload';

export interface EngineRates {
  insert: number;
  update: number;
}

function values(user: UserInfo): SqlValue[] {
  const map = userInfoTable.columnMap(user);
  return userInfoTable.columns.map((column) => map[column.name] ?? null);
}

self.onmessage = async (event: MessageEvent<{ writes: number }>) => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-engine', directory: '/bench-engine' });
  const db = new pool.OpfsSAHPoolDb('/bench_engine.db');
  db.exec(
    'PRAGMA foreign_keys = ON; PRAGMA locking_mode=EXCLUSIVE; PRAGMA journal_mode=WAL; PRAGMA synchronous=NORMAL',
  );
  db.exec(createTableSql(userInfoTable));
  const { writes } = event.data;
  const perSecond = (step: (index: number) => void) => {
    const start = performance.now();
    for (let index = 0; index < writes; index++) step(index);
    return writes / ((performance.now() - start) / 1000);
  };
  const insert = insertSql(userInfoTable);
  const update = updateSql(userInfoTable);
  const rates: EngineRates = {
    insert: perSecond((index) => db.exec({ sql: insert, bind: values(benchUser(index, false)) })),
    update: perSecond((index) => {
      const user = benchUser(index, true);
      db.exec({ sql: update, bind: [...values(user), user.user_id ?? null] });
    }),
  };
  db.close();
  self.postMessage(rates);
};
