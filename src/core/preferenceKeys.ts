// The app's stored preferences: each key with the kind of value it holds and the value an absent key
// reads as. Read and written only through `readPreference` and `writePreference`.
import type { PreferenceStore } from '@/platform/preferences';
import { logFailure } from '@/toolkit/log';

interface ValueKinds {
  int: number;
  text: string;
  flag: boolean;
  textList: string[];
}

export interface PreferenceKey<K extends keyof ValueKinds, D> {
  readonly name: string;
  readonly kind: K;
  /** What an absent key reads as. */
  readonly absent: D;
}

function key<K extends keyof ValueKinds>(name: string, kind: K): PreferenceKey<K, undefined>;
function key<K extends keyof ValueKinds>(
  name: string,
  kind: K,
  absent: ValueKinds[K],
): PreferenceKey<K, ValueKinds[K]>;
function key<K extends keyof ValueKinds>(name: string, kind: K, absent?: ValueKinds[K]) {
  return { name, kind, absent };
}

export const preferenceKeys = {
  /** `user_id` of the translation user. */
  translateUserId: key('SCAN_USER_ID', 'int'),
  /** `token` of the translation user. */
  translateUserToken: key('SCAN_USER_TOKEN', 'text'),
  /** The accepted agreement version's time in milliseconds since the epoch. */
  lastAgreementTime: key('LAST_AGGREMENT_TIME', 'int', 0),
  oaid: key('oaid', 'text'),
  /** The JSON text of the last ad list's open-screen item, "" when that list had none. Written only. */
  openScreenAd: key('openscreenad', 'text'),
  /** Seconds since the epoch when the app last went to the background with a resume ad allowed; 0 once checked. */
  appLifecycleStatePaused: key('AppLifecycleStatePaused', 'int'),
  /** The JSON object of the source language of text translation. */
  textLanguageOriginal: key('TEXT_LANGUAGE_ORIGINAL', 'text'),
  /** The JSON object of the target language of text translation. */
  textLanguageTranslation: key('TEXT_LANGUAGE_TRANSLATION', 'text'),
  /** `lang_id` texts of the recent source languages, most recent first. */
  textLanguageOriginalFrequently: key('TEXT_LANGUAGE_ORIGINAL_FREQUENTLY', 'textList'),
  /** `lang_id` texts of the recent target languages, most recent first. */
  textLanguageTranslationFrequently: key('TEXT_LANGUAGE_TRANSLATION_FREQUENTLY', 'textList'),
  /** Translated texts of the text history, newest first. */
  textTranslationHistory: key('TEXT_TRANSLATION_HISTORY', 'textList'),
  /** Source texts of the text history, in step with the translated texts. */
  textTranslationHistorySource: key('TEXT_TRANSLATION_HISTORY_SOURCE', 'textList'),
} as const;

type AnyKey = PreferenceKey<keyof ValueKinds, unknown>;
type ValueOf<P> = P extends PreferenceKey<infer K, infer D> ? ValueKinds[K] | D : never;
type StoredValueOf<P> = P extends PreferenceKey<infer K, unknown> ? ValueKinds[K] : never;

export function readPreference<P extends AnyKey>(store: PreferenceStore, key: P): ValueOf<P> {
  const value = readKind(store, key);
  return (value ?? key.absent) as ValueOf<P>;
}

function readKind(store: PreferenceStore, { name, kind }: AnyKey): unknown {
  switch (kind) {
    case 'int':
      return store.getInt(name);
    case 'text':
      return store.getString(name);
    case 'flag':
      return store.getBool(name);
    case 'textList':
      return store.getStringList(name);
  }
}

/** The value is readable at once; the promise ends when it is stored. */
export function writePreference<P extends AnyKey>(
  store: PreferenceStore,
  key: P,
  value: StoredValueOf<P>,
): Promise<void> {
  const { name } = key;
  switch (key.kind) {
    case 'int':
      return store.setInt(name, value as number);
    case 'text':
      return store.setString(name, value as string);
    case 'flag':
      return store.setBool(name, value as boolean);
    case 'textList':
      return store.setStringList(name, value as string[]);
  }
}

/** Writes without waiting; a failed write is logged. */
export function storePreference<P extends AnyKey>(
  store: PreferenceStore,
  key: P,
  value: StoredValueOf<P>,
): void {
  void writePreference(store, key, value).catch(logFailure(`Storing ${key.name} failed:`));
}

/** Removes the key without waiting; a failed removal is logged. */
export function dropPreference(store: PreferenceStore, key: AnyKey): void {
  void store.remove(key.name).catch(logFailure(`Removing ${key.name} failed:`));
}
