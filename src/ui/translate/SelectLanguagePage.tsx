/*
 * Lets the user pick one language for one side of either pair. The `type` chooses the branch:
 * 'original' and 'translation' list the text languages as objects, with the recent ones on top,
 * while the two `youdao_` types list the photo languages as codes. A tap writes the choice to the
 * translate model and then pops the screen, so the result travels through the model and not as a
 * return value of the route.
 */
import { pageHeader } from '@/components/pageHeader';
import { wrapTap } from '@/components/wrappers';
import { navigatorKey, useBuildContext } from '@/core/navigation';
import type { SelectLanguageType } from '@/core/routes';
import { translateProvider } from '@/translate/TranslateModel';
import type { TransLanguage } from '@/translate/TransLanguage';
import { useWatch } from '@/toolkit/observable';
import styles from './SelectLanguagePage.module.css';

/**
 * Any type but 'original' falls to the target side, so the photo types must go to
 * `selectPhotoLanguage`; the page's branches see to that.
 */
export function selectLanguage(type: SelectLanguageType, language: TransLanguage): void {
  const model = translateProvider.instance;
  if (type === 'original') model.setSourceLanguage(language);
  else model.setTargetLanguage(language);
  // The model is set first, so the screen underneath is uncovered with the choice already made.
  navigatorKey.currentState?.pop();
}

export function selectPhotoLanguage(type: SelectLanguageType, code: string): void {
  const model = translateProvider.instance;
  if (type === 'youdao_original') model.setPhotoSourceCode(code);
  else model.setPhotoTargetCode(code);
  navigatorKey.currentState?.pop();
}

function LanguageRow({ name, onTap }: { name: string; onTap: () => void }) {
  return <li className={styles.row}>{wrapTap(<span className={styles.rowName}>{name}</span>, onTap)}</li>;
}

function TextLanguages({ type }: { type: 'original' | 'translation' }) {
  const isSource = type === 'original';
  const recent = useWatch(translateProvider, (m) =>
    isSource ? m.recentSourceLanguages : m.recentTargetLanguages,
  );
  const current = useWatch(translateProvider, (m) => (isSource ? m.sourceLanguage : m.targetLanguage));
  const languages = useWatch(translateProvider, (m) => m.languages) ?? [];
  return (
    <>
      <h2 className={styles.heading}>常用语言</h2>
      <div className={styles.chips} role="list" aria-label="常用语言">
        {recent.map((language, index) => {
          // Compared by `lang_id` rather than by object, so the same language held as another
          // object is still marked. With no current language no chip is.
          const chosen = current !== undefined && language.lang_id === current.lang_id;
          return (
            <div key={index} role="listitem">
              {wrapTap(language.ch ?? '', () => selectLanguage(type, language), {
                className: chosen ? `${styles.chip} ${styles.chosen}` : styles.chip,
              })}
            </div>
          );
        })}
      </div>
      <ul className={styles.list} aria-label="全部语言">
        {languages.map((language, index) => (
          <LanguageRow key={index} name={language.ch ?? ''} onTap={() => selectLanguage(type, language)} />
        ))}
      </ul>
    </>
  );
}

function PhotoLanguages({ type }: { type: 'youdao_original' | 'youdao_translation' }) {
  // The codes give the rows and their order, the names only the text: a code without a name keeps
  // its row, blank but tappable.
  const codes = useWatch(translateProvider, (m) => m.photoLanguageCodes);
  const names = useWatch(translateProvider, (m) => m.photoLanguageNames);
  return (
    <ul className={styles.list} aria-label="全部语言">
      {codes.map((code) => (
        <LanguageRow key={code} name={names?.[code] ?? ''} onTap={() => selectPhotoLanguage(type, code)} />
      ))}
    </ul>
  );
}

/** The language picker for one side of one language pair. */
export function SelectLanguagePage({ type }: { type: SelectLanguageType }) {
  const context = useBuildContext();
  return (
    <div className={styles.page}>
      {pageHeader(context, '语言选择')}
      <div className={styles.body}>
        {type === 'original' || type === 'translation' ? (
          <TextLanguages type={type} />
        ) : (
          <PhotoLanguages type={type} />
        )}
      </div>
    </div>
  );
}
