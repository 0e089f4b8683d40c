import { recentKeyOf, type TransLanguage } from '@/translate/TransLanguage';

/** How many recently chosen languages each side keeps. */
export const recentLanguageLimit = 4;

/** A side's recent languages, most recent first, with the `lang_id` texts that are stored for them. */
export interface RecentLanguages {
  readonly languages: readonly TransLanguage[];
  readonly ids: readonly string[];
}

function fromLanguages(languages: readonly TransLanguage[]): RecentLanguages {
  return { languages, ids: languages.map(recentKeyOf) };
}

/**
 * The language moved (or put) at the front, matched by `lang_id` only, and the list cut to the limit.
 * Both lists come from the languages, so they stay in step whatever was stored.
 */
export function withRecentLanguage(
  recent: readonly TransLanguage[],
  language: TransLanguage,
): RecentLanguages {
  const key = recentKeyOf(language);
  const index = recent.findIndex((entry) => recentKeyOf(entry) === key);
  const rest = index < 0 ? recent : recent.filter((_, at) => at !== index);
  return fromLanguages([language, ...rest].slice(0, recentLanguageLimit));
}

/**
 * The recent languages of stored ids, in stored order: each id taken as a decimal integer and matched
 * with the first language of the list that has it. Ids that match nothing are left out of both lists.
 */
export function recentLanguagesOfIds(
  ids: readonly string[],
  languages: readonly TransLanguage[],
): RecentLanguages {
  const found = ids.flatMap((id) => {
    if (!/^[+-]?\d+$/.test(id.trim())) return [];
    const langId = Number.parseInt(id, 10);
    const language = languages.find((entry) => entry.lang_id === langId);
    return language ? [language] : [];
  });
  return fromLanguages(found);
}
