/*
 * Shows the text language pair as two boxes around a swap button. The pair is read from the shared
 * translate model, and changes go through that model or the picker, so the bar holds no state of
 * its own.
 */
import { AppImages } from '@/components/AppImages';
import { wrapTap } from '@/components/wrappers';
import type { SelectLanguageType } from '@/core/routes';
import { translateProvider } from '@/translate/TranslateModel';
import type { TransLanguage } from '@/translate/TransLanguage';
import { useWatch } from '@/toolkit/observable';
import { openLanguagePicker } from './textTranslateActions';
import styles from './LanguagePairBar.module.css';

function LanguageBox({
  language,
  type,
  label,
}: {
  language?: TransLanguage;
  type: SelectLanguageType;
  label: string;
}) {
  // A missing language or a missing `ch` gives an empty name, yet the box stays tappable, so a
  // side not yet set can still be chosen.
  return wrapTap(
    <>
      <span className={styles.languageName}>{language?.ch ?? ''}</span>
      <img className={styles.arrow} src={AppImages.pzfy_ic_xzyy.src} alt="" />
    </>,
    () => openLanguagePicker(type),
    { className: styles.box, label: `${label} ${language?.ch ?? ''}` },
  );
}

/** The text language pair of the text and document screens: each side opens its picker, the middle swaps. */
export function LanguagePairBar({ className }: { className?: string }) {
  const source = useWatch(translateProvider, (model) => model.sourceLanguage);
  const target = useWatch(translateProvider, (model) => model.targetLanguage);
  // The icon is a mask, not an image: only its shape counts, and the span's own background shows
  // through it. `WebkitMask` repeats it for engines that know only the prefixed form.
  const mask = `url(${AppImages.icon_handoff.src}) center / contain no-repeat`;
  return (
    <div className={[styles.bar, className].filter(Boolean).join(' ')}>
      <LanguageBox language={source} type="original" label="原文语言" />
      {wrapTap(
        <span className={styles.swapIcon} style={{ mask, WebkitMask: mask }} />,
        () => translateProvider.instance.swapLanguages(),
        { className: styles.swap, label: '交换语言' },
      )}
      <LanguageBox language={target} type="translation" label="译文语言" />
    </div>
  );
}
