// The device's preference backend: @capacitor/preferences (SharedPreferences on Android,
// UserDefaults on iOS), one entry per key holding its JSON text.
import { Preferences } from '@capacitor/preferences';
import type { PreferencesBackend } from '@/platform/ports';

export function createNativePreferences(): PreferencesBackend {
  return {
    async loadAll() {
      const { keys } = await Preferences.keys();
      const all = new Map<string, string>();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) all.set(key, value);
      }
      return all;
    },
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  } satisfies PreferencesBackend;
}
