// The stand-in translation host's language lists: the text languages of "/api/langList" and the photo
// codes of "/api/youdaoLangList", fixed so that tests know every id and code.

export const standInTextLanguages = [
  { lang_id: 1, ch: '中文', en: 'Chinese', value: 'zh' },
  { lang_id: 2, ch: '英语', en: 'English', value: 'en' },
  { lang_id: 3, ch: '日语', en: 'Japanese', value: 'ja' },
  { lang_id: 4, ch: '韩语', en: 'Korean', value: 'ko' },
  { lang_id: 5, ch: '法语', en: 'French', value: 'fr' },
  { lang_id: 6, ch: '德语', en: 'German', value: 'de' },
  { lang_id: 7, ch: '俄语', en: 'Russian', value: 'ru' },
] as const;

export const standInPhotoLanguages: Record<string, string> = {
  'zh-CHS': '中文',
  en: '英语',
  ja: '日语',
  ko: '韩语',
};

/** The stand-in's translation: the language ids that came with the text, then the text itself. */
export function standInTranslation(text: unknown, sl: unknown, tl: unknown): string {
  return `[${String(sl)}→${String(tl)}] ${String(text)}`;
}
