import { AppImages } from '@/components/AppImages';
import { useOneShot } from '@/components/oneShot';
import { pageHeader } from '@/components/pageHeader';
import { wrapTap } from '@/components/wrappers';
import { useBuildContext } from '@/core/navigation';
import type { SelectLanguageType } from '@/core/routes';
import { docTranslateProvider } from '@/translate/DocTranslateModel';
import { translateProvider } from '@/translate/TranslateModel';
import type { TransLanguage } from '@/translate/TransLanguage';
import { useWatch } from '@/toolkit/observable';
import { documentIcon } from './documentIcons';
import { openLanguagePicker } from './textTranslateActions';
import styles from './FilePage.module.css';

function LanguageField({
  language,
  type,
  label,
}: {
  language?: TransLanguage;
  type: SelectLanguageType;
  label: string;
}) {
  return wrapTap(
    <>
      <span className={styles.languageName}>{language?.ch ?? ''}</span>
      <img className={styles.arrow} src={AppImages.pzfy_ic_xzyy.src} alt="" />
    </>,
    () => openLanguagePicker(type),
    { className: styles.languageField, label: `${label} ${language?.ch ?? ''}` },
  );
}

function DocumentCard() {
  const pickedFile = useWatch(docTranslateProvider, (model) => model.pickedFile);
  const name = useWatch(docTranslateProvider, (model) => model.pickedFileName);
  const type = useWatch(docTranslateProvider, (model) => model.pickedFileType);
  if (pickedFile === undefined) {
    return (
      <div className={styles.card}>
        <img className={styles.uploadPicture} src={AppImages.wdfy_img_scwd.src} alt="" />
        <span className={styles.hint}>上传文档，建议大小不超过50M</span>
      </div>
    );
  }
  const icon = documentIcon(type);
  return (
    <div className={styles.card} aria-label="已选文档">
      {icon && <img className={styles.documentIcon} src={icon.src} alt="" data-icon={icon.name} />}
      <span className={styles.documentName}>{name ?? ''}</span>
    </div>
  );
}

/** Document translation: the picked document, the language pair and "立即翻译". */
export function FilePage() {
  const context = useBuildContext();
  const model = docTranslateProvider.instance;
  const pickedFile = useWatch(docTranslateProvider, (m) => m.pickedFile);
  const source = useWatch(translateProvider, (m) => m.sourceLanguage);
  const target = useWatch(translateProvider, (m) => m.targetLanguage);
  const mask = `url(${AppImages.icon_handoff.src}) center / contain no-repeat`;

  const pick = useOneShot(() => model.pickDocument(), 'Picking a document failed:');
  const pickAgain = useOneShot(async () => {
    model.clearPickedDocument();
    await model.pickDocument();
  }, 'Picking a document failed:');
  // The document the screen shows now decides what the tap does.
  const translate = useOneShot(
    () => model.onDocumentTranslatePressed(pickedFile),
    'Translating the document failed:',
  );

  return (
    <div className={styles.page}>
      {pageHeader(context, '文档翻译')}
      <div className={styles.scroll}>
        <DocumentCard />
        {/* The row around the button picks too; the button clears the document first. */}
        <div className={styles.pickRow} onClick={(event) => event.target === event.currentTarget && pick()}>
          <button type="button" className={styles.pickButton} onClick={pickAgain}>
            {pickedFile === undefined ? '上传本地文档' : '重新选择'}
          </button>
        </div>
        <div className={styles.languageBar}>
          <LanguageField language={source} type="original" label="原文语言" />
          {wrapTap(
            <span className={styles.swapIcon} style={{ mask, WebkitMask: mask }} />,
            () => translateProvider.instance.swapLanguages(),
            { className: styles.swap, label: '交换语言' },
          )}
          <LanguageField language={target} type="translation" label="译文语言" />
        </div>
        {wrapTap('立即翻译', translate, { className: styles.translate })}
      </div>
    </div>
  );
}
