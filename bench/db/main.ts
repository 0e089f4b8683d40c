// The benchmark page: the app's database in the SQLite worker on the OPFS SAH pool, timed in the page.
import { AppDatabaseBuilder } from '@/db/AppDatabase';
import { measureUserDao } from './workload';
import type { EngineRates } from './engineWorker';
import type { Rates, Rounds } from './workload';

declare global {
  interface Window {
    benchDatabase?: (rounds: Rounds) => Promise<Rates>;
    benchEngine?: (writes: number) => Promise<EngineRates>;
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

window.benchEngine = (writes) =>
  new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./engineWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<EngineRates>) => {
      worker.terminate();
      resolve(event.data);
    };
    worker.onerror = (event) => reject(new Error(event.message));
    worker.postMessage({ writes });
  });
