// The translation state of the last run as the preferences keep it, read once at start-up and handed
// to the translation model.
import { preferenceKeys, readPreference } from '@/core/preferenceKeys';
import { parseJsonObject } from '@/net/models/json';
import type { PreferenceStore } from '@/platform/preferences';
import { TransLanguage } from '@/translate/TransLanguage';
import { logError } from '@/toolkit/log';

export interface StoredTranslationState {
  storedSourceLanguage: TransLanguage | undefined;
  storedTargetLanguage: TransLanguage | undefined;
  storedHistoryTranslations: string[] | undefined;
  storedHistorySources: string[] | undefined;
  storedRecentSourceIds: string[] | undefined;
  storedRecentTargetIds: string[] | undefined;
}

/** The stored language; an empty text gives none, and so does one that is no language object (logged). */
function storedLanguage(store: PreferenceStore, key: typeof preferenceKeys.textLanguageOriginal) {
  const text = readPreference(store, key);
  if (!text) return undefined;
  try {
    return TransLanguage.fromJson(parseJsonObject(text));
  } catch (error) {
    logError(`The stored ${key.name} is no language and is ignored:`, error);
    return undefined;
  }
}

export function readStoredTranslationState(store: PreferenceStore): StoredTranslationState {
  return {
    storedSourceLanguage: storedLanguage(store, preferenceKeys.textLanguageOriginal),
    storedTargetLanguage: storedLanguage(store, preferenceKeys.textLanguageTranslation),
    storedHistoryTranslations: readPreference(store, preferenceKeys.textTranslationHistory),
    storedHistorySources: readPreference(store, preferenceKeys.textTranslationHistorySource),
    storedRecentSourceIds: readPreference(store, preferenceKeys.textLanguageOriginalFrequently),
    storedRecentTargetIds: readPreference(store, preferenceKeys.textLanguageTranslationFrequently),
  };
}
