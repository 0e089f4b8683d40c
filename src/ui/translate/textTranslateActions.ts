// The text translation screen's actions: open a language picker, translate, copy, clear the input.
import { toast } from '@/components/toast';
import { navigatorKey } from '@/core/navigation';
import { routeNames, type SelectLanguageType } from '@/core/routes';
import { platform } from '@/platform';
import { translateProvider } from '@/translate/TranslateModel';

export function openLanguagePicker(type: SelectLanguageType): void {
  const navigator = navigatorKey.currentState;
  if (!navigator) return;
  void navigator.pushNamed(routeNames.selectLanguagePage, type);
}

/** Translates a non-empty text (blanks count) with the chosen pair; the screen does not wait for it. */
export async function onTranslatePressed(text: string): Promise<void> {
  if (text === '') return;
  const model = translateProvider.instance;
  await model.translateText(text, model.sourceLanguage?.lang_id, model.targetLanguage?.lang_id);
}

export async function copyTranslation(text: string): Promise<void> {
  await platform().clipboard.writeText(text);
  toast('已复制到剪切板');
}
