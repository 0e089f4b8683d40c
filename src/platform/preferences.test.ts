// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '@/platform/node/preferences';
import { PreferenceStore } from '@/platform/preferences';
import { createWebPreferences } from '@/platform/web/preferences';
import type { PreferencesBackend } from '@/platform/ports';

// Checks the preference store through its public methods, over both the memory backend and
// localStorage. Setters put a value in the store's own map and hand JSON text to the backend, so
// opening a second store on the same backend shows what was really persisted. The localStorage
// object is shared by the tests here, so it is emptied before each one.
beforeEach(() => localStorage.clear());

describe.each<[string, () => PreferencesBackend]>([
  ['memory', () => createMemoryPreferences()],
  ['localStorage', () => createWebPreferences(localStorage)],
])('PreferenceStore over %s', (_, makeBackend) => {
  it('keeps every kind across a reopen of the same backend', async () => {
    const backend = makeBackend();
    const store = await PreferenceStore.open(backend);
    await store.setString('TOKEN', 'tok "quoted"');
    await store.setInt('USER_ID', 42);
    // False and the empty string are real values: the store treats only undefined as absent, so a
    // truthiness test there would lose them.
    await store.setBool('FLAG', false);
    await store.setStringList('LIST', ['你好', '']);
    await store.setString('empty', '');

    // A new store starts with its own map filled from the backend, so these values have gone
    // through JSON and back.
    const reopened = await PreferenceStore.open(backend);
    expect(reopened.getString('TOKEN')).toBe('tok "quoted"');
    expect(reopened.getInt('USER_ID')).toBe(42);
    expect(reopened.getBool('FLAG')).toBe(false);
    expect(reopened.getStringList('LIST')).toEqual(['你好', '']);
    expect(reopened.getString('empty')).toBe('');
    expect(reopened.containsKey('empty')).toBe(true);
  });

  it('reads a new value at once, and forgets a removed key after a reopen too', async () => {
    const backend = makeBackend();
    const store = await PreferenceStore.open(backend);
    // Deliberately not awaited: an async method runs synchronously up to its first await, and the
    // map is set before the backend is called.
    const written = store.setString('device', 'abc');
    expect(store.getString('device')).toBe('abc');
    await written;
    await store.remove('device');
    expect(store.containsKey('device')).toBe(false);
    expect(store.getString('device')).toBeUndefined();
    expect((await PreferenceStore.open(backend)).containsKey('device')).toBe(false);
  });

  it('gives absent for a missing key of any kind', async () => {
    const store = await PreferenceStore.open(makeBackend());
    // The lookup returns undefined before it compares kinds, so an absent key never raises the
    // type error.
    expect([store.getString('k'), store.getInt('k'), store.getBool('k'), store.getStringList('k')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('PreferenceStore kinds', () => {
  // The third column is matched as part of the message: 7 under USER_ID read as text gives
  // 'Preference "USER_ID" holds an integer, not a text'.
  it.each<[string, (s: PreferenceStore) => unknown, string]>([
    ['an integer read as text', (s) => s.getString('USER_ID'), 'holds an integer, not a text'],
    ['a text read as an integer', (s) => s.getInt('TOKEN'), 'holds a text, not an integer'],
    ['a boolean read as a list', (s) => s.getStringList('flag'), 'holds a boolean, not a text list'],
    ['a list read as text', (s) => s.getString('list'), 'holds a text list, not a text'],
  ])('throws a type error for %s', async (_, read, message) => {
    const store = await PreferenceStore.open(
      createMemoryPreferences({ USER_ID: 7, TOKEN: 't', flag: true, list: ['a'] }),
    );
    expect(() => read(store)).toThrow(TypeError);
    expect(() => read(store)).toThrow(message);
  });

  it('refuses a non-integer for setInt and keeps nothing', async () => {
    const store = await PreferenceStore.open(createMemoryPreferences());
    // The integer check comes before the write, so 1.5 reaches neither map nor backend; in an
    // async method the throw becomes a rejection.
    await expect(store.setInt('AppLifecycleStatePaused', 1.5)).rejects.toThrow(TypeError);
    expect(store.containsKey('AppLifecycleStatePaused')).toBe(false);
  });

  it('leaves out stored values that are no preference kind', async () => {
    const backend = createMemoryPreferences({ ok: 'x' });
    // Written straight to the backend, since the setters would not produce these. The object
    // parses but fits no kind, "{" does not parse, and 1.5 fails the integer check; each is
    // skipped without making open fail.
    backend.stored.set('object', '{"a":1}');
    backend.stored.set('broken', '{');
    backend.stored.set('double', '1.5');
    const store = await PreferenceStore.open(backend);
    expect(store.getString('ok')).toBe('x');
    expect(['object', 'broken', 'double'].map((key) => store.containsKey(key))).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('keeps its localStorage entries apart from the rest of the origin', async () => {
    // This is valid JSON text, so it would decode if it were loaded; its absence from the store
    // shows that foreign keys are not picked up.
    localStorage.setItem('other', '"not ours"');
    const store = await PreferenceStore.open(createWebPreferences(localStorage));
    await store.setInt('TIME', 1);
    expect(store.containsKey('other')).toBe(false);
    expect(localStorage.getItem('other')).toBe('"not ours"');
    expect(Object.keys(localStorage)).toContain('quillmark.pref.TIME');
  });

  it('hands out a copy of a list, so changing it changes nothing stored', async () => {
    const store = await PreferenceStore.open(createMemoryPreferences({ list: ['a'] }));
    // The push lands on the array the getter spread for this caller; the next read spreads the
    // stored list again.
    store.getStringList('list')?.push('b');
    expect(store.getStringList('list')).toEqual(['a']);
  });
});
