// Browser tests' way into the app's database: `window.__quillmark.database`, present only in builds
// that allow simulator overrides. It hands out the database that the app's start-up opened.
import type { AppDatabase } from '@/db/AppDatabase';
import { exposeForTests } from '@/platform/testHandle';

export interface DatabaseTestHandle {
  /** The app's database, once the start-up has opened it. */
  open(): Promise<AppDatabase>;
}

declare module '@/platform/testHandle' {
  interface BrowserTestHandle {
    database: DatabaseTestHandle;
  }
}

const waitStepMs = 50;
const waitSteps = 200;

/**
 * Call once at start-up; does nothing in a release build. `appDatabase` reads the app's database
 * and throws while the start-up has not opened it yet.
 */
export function exposeDatabaseForTests(appDatabase: () => AppDatabase): void {
  exposeForTests('database', {
    async open() {
      for (let step = 0; ; step++) {
        try {
          return appDatabase();
        } catch (error) {
          if (step >= waitSteps) throw error;
          await new Promise((resolve) => setTimeout(resolve, waitStepMs));
        }
      }
    },
  });
}
