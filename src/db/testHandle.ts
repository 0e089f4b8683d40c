// Browser tests' way into the app's database: `window.__quillmarkDb`, present only in builds that
// allow simulator overrides. It opens the database on first use and keeps it open for the page.
import type { AppDatabase } from '@/db/AppDatabase';
import { platformSettings } from '@/platform/config';

export interface DatabaseTestHandle {
  /** The page's database, opened through the platform's engine on the first call. */
  open(): Promise<AppDatabase>;
}

declare global {
  interface Window {
    __quillmarkDb?: DatabaseTestHandle;
  }
}

/** Call once at start-up, after the platform is chosen; does nothing in a release build. */
export function exposeDatabaseForTests(): void {
  if (!platformSettings.allowSimOverrides) return;
  let opened: Promise<AppDatabase> | undefined;
  window.__quillmarkDb = {
    async open() {
      opened ??= import('@/db/AppDatabase').then(({ databaseBuilder }) => databaseBuilder().build());
      try {
        return await opened;
      } catch (error) {
        opened = undefined;
        throw error;
      }
    },
  };
}
