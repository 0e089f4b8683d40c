/*
 * Checks the preference schema against a memory backend: what absent keys read as, the name and
 * text each value is stored under, and the refusal of a wrong kind. Reopening a store on the same
 * backend stands for the next app start.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '@/platform/node/preferences';
import { PreferenceStore } from '@/platform/preferences';
import { preferenceKeys, readPreference, storePreference, writePreference } from './preferenceKeys';

describe('preference keys', () => {
  it('read an absent key as the schema says', async () => {
    const store = await PreferenceStore.open(createMemoryPreferences());
    const absent = Object.entries(preferenceKeys).map(([name, key]) => [name, readPreference(store, key)]);
    // The strict comparison also counts keys whose value is undefined, so a key added to the
    // schema has to be added here with its absent value.
    expect(Object.fromEntries(absent)).toStrictEqual({
      translateUserId: undefined,
      translateUserToken: undefined,
      lastAgreementTime: 0,
      oaid: undefined,
      openScreenAd: undefined,
      appLifecycleStatePaused: undefined,
      textLanguageOriginal: undefined,
      textLanguageTranslation: undefined,
      textLanguageOriginalFrequently: undefined,
      textLanguageTranslationFrequently: undefined,
      textTranslationHistory: undefined,
      textTranslationHistorySource: undefined,
    });
  });

  it('write each value under its name in its kind, readable after a reopen', async () => {
    const backend = createMemoryPreferences();
    const store = await PreferenceStore.open(backend);
    await writePreference(store, preferenceKeys.translateUserId, 5001);
    await writePreference(store, preferenceKeys.translateUserToken, 'tok');
    // Not awaited, unlike its neighbours; its value has to reach the backend by the time the
    // awaited write after it is done.
    storePreference(store, preferenceKeys.lastAgreementTime, 1700000000000);
    await writePreference(store, preferenceKeys.oaid, 'oaid-1');
    const reopened = await PreferenceStore.open(backend);
    // Stored names differ from the property names, and their spelling matters: under a changed
    // name, values already stored would read as absent.
    expect(Object.fromEntries(backend.stored)).toEqual({
      SCAN_USER_ID: '5001',
      SCAN_USER_TOKEN: '"tok"',
      LAST_AGGREMENT_TIME: '1700000000000',
      oaid: '"oaid-1"',
    });
    expect(readPreference(reopened, preferenceKeys.lastAgreementTime)).toBe(1700000000000);
  });

  it('refuses a stored value of another kind than its key', async () => {
    // Text under a key read as an integer throws instead of passing for absent.
    const store = await PreferenceStore.open(createMemoryPreferences({ SCAN_USER_ID: 'text' }));
    expect(() => readPreference(store, preferenceKeys.translateUserId)).toThrow(TypeError);
  });
});
