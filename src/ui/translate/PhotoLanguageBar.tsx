/*
 * Shows the photo language pair, which the translate model keeps apart from the text pair and as
 * bare codes. Each side turns its code into a name through `photoLanguageNames`, and a tap opens
 * the picker with a `youdao_` type, so that the choice lands in the photo pair.
 */
import { AppImages } from '@/components/AppImages';
import { wrapTap } from '@/components/wrappers';
import type { SelectLanguageType } from '@/core/routes';
import { translateProvider } from '@/translate/TranslateModel';
import { useWatch } from '@/toolkit/observable';
import { openLanguagePicker } from './textTranslateActions';
import styles from './PhotoLanguageBar.module.css';

function PhotoLanguage({ code, type, label }: { code?: string; type: SelectLanguageType; label: string }) {
  // The name is looked up inside the watch, so the side also follows a names table that arrives
  // after the code. No code gives an empty string, and a missing table or entry gives undefined,
  // shown as empty below.
  const name = useWatch(translateProvider, (model) =>
    code === undefined ? '' : model.photoLanguageNames?.[code],
  );
  return wrapTap(
    <>
      <span className={styles.name}>{name ?? ''}</span>
      <img className={styles.arrow} src={AppImages.pzfy_ic_xzyy.src} alt="" />
    </>,
    () => openLanguagePicker(type),
    { className: styles.side, label: `${label} ${name ?? ''}` },
  );
}

/** The photo language pair over a camera or crop screen's title bar: source, swap, target. */
export function PhotoLanguageBar() {
  const source = useWatch(translateProvider, (model) => model.photoSourceCode);
  const target = useWatch(translateProvider, (model) => model.photoTargetCode);
  const mask = `url(${AppImages.pzfy_ic_zh.src}) center / contain no-repeat`;
  return (
    <div className={styles.bar} role="group" aria-label="拍照翻译语言">
      <PhotoLanguage code={source} type="youdao_original" label="原文语言" />
      {wrapTap(
        <span className={styles.swapIcon} style={{ mask, WebkitMask: mask }} />,
        () => translateProvider.instance.swapPhotoLanguages(),
        { className: styles.swap, label: '交换语言' },
      )}
      <PhotoLanguage code={target} type="youdao_translation" label="译文语言" />
    </div>
  );
}
