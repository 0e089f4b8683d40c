// The web build's preference backend: one localStorage entry per key, prefixed so that other
// entries of the origin stay apart; survives reloads.
import type { PreferencesBackend } from '@/platform/ports';

const prefix = 'quillmark.pref.';

export function createWebPreferences(storage: Storage = localStorage): PreferencesBackend {
  return {
    loadAll() {
      const all = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        const json = name?.startsWith(prefix) ? storage.getItem(name) : null;
        if (name && json !== null) all.set(name.slice(prefix.length), json);
      }
      return Promise.resolve(all);
    },
    set(key, json) {
      storage.setItem(prefix + key, json);
      return Promise.resolve();
    },
    remove(key) {
      storage.removeItem(prefix + key);
      return Promise.resolve();
    },
  } satisfies PreferencesBackend;
}
