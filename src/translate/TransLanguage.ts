import { type JsonObject, readInt, readText } from '@/net/models/json';

/** A language of text and document translation. */
export interface TransLanguage {
  /** Sent as `sl` or `tl`; the recent lists hold it as decimal text. */
  lang_id?: number;
  /** The name every language control shows. */
  ch?: string;
  en?: string;
  value?: string;
}

export const TransLanguage = {
  /** A missing key or null gives an absent field; a value of another kind throws. */
  fromJson: (json: JsonObject): TransLanguage => ({
    lang_id: readInt(json, 'lang_id'),
    ch: readText(json, 'ch'),
    en: readText(json, 'en'),
    value: readText(json, 'value'),
  }),
  toJson: (language: TransLanguage): JsonObject => ({
    lang_id: language.lang_id ?? null,
    ch: language.ch ?? null,
    en: language.en ?? null,
    value: language.value ?? null,
  }),
};

/** The key of a language in the recent lists: its `lang_id` as decimal text, "" without one. */
export function recentKeyOf(language: TransLanguage): string {
  return language.lang_id === undefined ? '' : String(language.lang_id);
}
