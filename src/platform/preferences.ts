// The app's key-value preferences: every key held in memory after one load, each write passed on to
// the platform's backend (localStorage, the native preference store, or memory in tests).
import { platform } from '@/platform/index';
import { logError } from '@/toolkit/log';
import type { PreferencesBackend, PreferenceValue } from '@/platform/ports';

type Kind = 'a text' | 'an integer' | 'a boolean' | 'a text list';

function kindOf(value: PreferenceValue): Kind {
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'an integer';
  if (typeof value === 'boolean') return 'a boolean';
  return 'a text list';
}

function decode(json: string): PreferenceValue | undefined {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  return undefined;
}

export class PreferenceStore {
  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  /** Loads every stored key; values that are no preference kind are left out. */
  static async open(backend: PreferencesBackend): Promise<PreferenceStore> {
    const values = new Map<string, PreferenceValue>();
    for (const [key, json] of await backend.loadAll()) {
      const value = decode(json);
      if (value === undefined) logError(`Preference "${key}" is unreadable:`, json);
      else values.set(key, value);
    }
    return new PreferenceStore(backend, values);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    return this.read(key, 'a text') as string | undefined;
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'an integer') as number | undefined;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'a boolean') as boolean | undefined;
  }

  getStringList(key: string): string[] | undefined {
    const list = this.read(key, 'a text list') as string[] | undefined;
    return list && [...list];
  }

  async setString(key: string, value: string): Promise<void> {
    await this.write(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`Preference "${key}": ${value} is not an integer`);
    await this.write(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.write(key, value);
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await this.write(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backend.remove(key);
  }

  /** A value of another kind under the key is a programming error, as on the phone. */
  private read(key: string, wanted: Kind): PreferenceValue | undefined {
    const value = this.values.get(key);
    if (value === undefined) return undefined;
    const held = kindOf(value);
    if (held !== wanted) throw new TypeError(`Preference "${key}" holds ${held}, not ${wanted}`);
    return value;
  }

  /** The value is readable at once; the promise ends when the backend has stored it. */
  private async write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    await this.backend.set(key, JSON.stringify(value));
  }
}

/** Opens the preferences of the running platform. */
export function openPreferences(
  backend: PreferencesBackend = platform().preferences,
): Promise<PreferenceStore> {
  return PreferenceStore.open(backend);
}
