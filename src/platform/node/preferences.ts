// The tests' preference backend: the JSON text of each key in a map of this process.
import type { PreferencesBackend } from '@/platform/ports';

export interface MemoryPreferences extends PreferencesBackend {
  /** What is stored, key by JSON text, as a phone's store would hold it. */
  readonly stored: Map<string, string>;
}

export function createMemoryPreferences(initial: Record<string, unknown> = {}): MemoryPreferences {
  const stored = new Map(Object.entries(initial).map(([key, value]) => [key, JSON.stringify(value)]));
  return {
    stored,
    loadAll: () => Promise.resolve(new Map(stored)),
    set(key, json) {
      stored.set(key, json);
      return Promise.resolve();
    },
    remove(key) {
      stored.delete(key);
      return Promise.resolve();
    },
  } satisfies MemoryPreferences;
}
