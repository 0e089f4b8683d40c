/*
 * Takes text, has it translated and shows the result with a copy button. Typing goes into the
 * shared translate model on each change, and the model's input in turn shows or hides the delete
 * and translate buttons. Enter and the translate button run the same one-shot action, which reads
 * the text from the field itself, and the result is shown from the watched `translatedText`.
 */
import { useEffect, useRef } from 'react';
import { AppImages } from '@/components/AppImages';
import { pageHeader } from '@/components/pageHeader';
import { wrapTap } from '@/components/wrappers';
import { useBuildContext } from '@/core/navigation';
import { translateProvider } from '@/translate/TranslateModel';
import { useOneShot } from '@/components/oneShot';
import { useWatch } from '@/toolkit/observable';
import { copyTranslation, onTranslatePressed } from './textTranslateActions';
import { LanguagePairBar } from './LanguagePairBar';
import styles from './TextPage.module.css';

/** The text translation screen: the language pair, the text to translate and the result. */
export function TextPage() {
  const context = useBuildContext();
  const model = translateProvider.instance;
  const inputText = useWatch(translateProvider, (m) => m.inputText);
  const translatedText = useWatch(translateProvider, (m) => m.translatedText);
  // Both fields are uncontrolled: React does not rewrite them on a repaint, so code that changes
  // their text must set `value` through these refs.
  const sourceTextController = useRef<HTMLTextAreaElement>(null);
  const resultTextController = useRef<HTMLTextAreaElement>(null);

  // The field starts with the model's input, so the text survives leaving and reopening the screen.
  useEffect(() => {
    if (sourceTextController.current) sourceTextController.current.value = model.inputText ?? '';
  }, [model]);
  // Runs for an undefined result too, so clearing the translation in the model also empties the
  // field.
  useEffect(() => {
    if (resultTextController.current) resultTextController.current.value = translatedText ?? '';
  }, [translatedText]);

  // One translation at a time, also from the keyboard's action key while the popup shows.
  const translateNow = useOneShot(
    () => onTranslatePressed(sourceTextController.current?.value ?? ''),
    'translateText failed:',
  );
  const copy = useOneShot(() => copyTranslation(translatedText ?? ''), 'Copying failed:');
  // The text lives in more than one place, and each must be emptied: the field by hand, since it
  // does not follow the model, then the model's input, which hides the buttons, then the old
  // result, which would otherwise stand beside an empty source.
  const clearTextInput = () => {
    if (sourceTextController.current) sourceTextController.current.value = '';
    model.setInputText('');
    model.clearTranslatedText();
  };
  // Nothing is trimmed, so a single space already counts as input; undefined and the empty string
  // both hide the delete and translate buttons.
  const hasInput = inputText !== undefined && inputText !== '';

  return (
    <div className={styles.page}>
      {pageHeader(context, '文字翻译')}
      <div className={styles.scroll}>
        <LanguagePairBar className={styles.languageBar} />
        <section className={styles.card}>
          <h2 className={styles.heading}>原文</h2>
          <textarea
            ref={sourceTextController}
            className={styles.input}
            placeholder="请输入单词或文本"
            aria-label="原文"
            enterKeyHint="done"
            onChange={(event) => model.setInputText(event.target.value)}
            onKeyDown={(event) => {
              // The keyboard's done key translates; a line break stays available with Shift.
              if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
              // Reached only by a plain Enter outside an input method's composition, where Enter
              // merely accepts the candidate. Without `preventDefault` the key would also put a
              // line break into the text.
              event.preventDefault();
              translateNow();
            }}
          />
          {hasInput &&
            wrapTap(
              <img className={styles.cornerIcon} src={AppImages.translate_ic_del.src} alt="" />,
              clearTextInput,
              { className: styles.delete, label: '清空原文' },
            )}
        </section>
        {hasInput && (
          <button
            type="button"
            className={styles.translate}
            onClick={(event) => {
              translateNow();
              // Must stay in the synchronous part of the handler: `currentTarget` is reset once
              // the event has been dispatched, so after an await there would be no button to blur.
              event.currentTarget.blur();
            }}
          >
            立即翻译
          </button>
        )}
        <section className={styles.card}>
          <div className={styles.resultHeading}>
            <h2 className={styles.heading}>译文</h2>
            {translatedText !== undefined &&
              translatedText !== '' &&
              wrapTap(
                <img className={styles.cornerIcon} src={AppImages.translate_ic_copy.src} alt="" />,
                copy,
                { className: styles.copy, label: '复制译文' },
              )}
          </div>
          <textarea
            ref={resultTextController}
            className={styles.result}
            aria-label="译文"
            disabled
            readOnly
          />
        </section>
      </div>
    </div>
  );
}
