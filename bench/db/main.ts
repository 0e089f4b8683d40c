// The benchmark page: the app's database in the SQLite worker on the OPFS SAH pool, timed in the page.
import { AppDatabaseBuilder } from '@/db/AppDatabase';
import { measureUserDao } from './workload';
import type { Rates, Rounds } from './workload';

declare global {
  interface Window {
    benchDatabase?: (rounds: Rounds) => Promise<Rates>;
  }
}

window.benchDatabase = async (rounds) => {
  // The app's own engine choice; only the folder is given, as the page starts no platform.
  const db = await new AppDatabaseBuilder('app_database.db', {
    databasesFolder: () => Promise.resolve('/'),
  }).build();
  try {
    return await measureUserDao(db.userDao, rounds);
  } finally {
    await db.close();
  }
};
