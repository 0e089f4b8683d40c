/*
 * Checks the picker's route argument against a list held at run time, because the
 * `SelectLanguageType` type itself is erased and cannot be tested.
 */
import type { SelectLanguageType } from '@/core/routes';
import type { ArgumentReader } from '@/toolkit/navigator';

/**
 * A type added to `SelectLanguageType` must be added here too, or the reader rejects it.
 */
const selectLanguageTypes: readonly SelectLanguageType[] = [
  'original',
  'translation',
  'youdao_original',
  'youdao_translation',
];

/** The language picker's argument: the side it sets. */
export const readSelectLanguageType: ArgumentReader<SelectLanguageType> = (rawArguments) => {
  if (!selectLanguageTypes.includes(rawArguments as SelectLanguageType)) {
    throw new TypeError(`SelectLanguagePage takes a SelectLanguageType, not ${JSON.stringify(rawArguments)}`);
  }
  return rawArguments as SelectLanguageType;
};
