/*
 * Lets the user pick a document, choose a language pair and start the translation. The document
 * lives in a shared model that both the card and the page watch, so a pick or a clearing changes
 * the card, the button caption and the document handed to the translation together. Picking,
 * picking again and translating each go through their own one-shot wrapper.
 */
import { AppImages } from '@/components/AppImages';
import { useOneShot } from '@/components/oneShot';
import { pageHeader } from '@/components/pageHeader';
import { wrapTap } from '@/components/wrappers';
import { useBuildContext } from '@/core/navigation';
import { docTranslateProvider } from '@/translate/DocTranslateModel';
import { useWatch } from '@/toolkit/observable';
import { documentIcon } from './documentIcons';
import { LanguagePairBar } from './LanguagePairBar';
import styles from './FilePage.module.css';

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
  // The icon may be missing for a type, in which case the card shows the name alone.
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
  // Watched here besides the card, because the button caption and the translate action depend on
  // it.
  const pickedFile = useWatch(docTranslateProvider, (m) => m.pickedFile);

  const pick = useOneShot(() => model.pickDocument(), 'Picking a document failed:');
  // Clearing runs before the picker is asked for, so the former document is dropped even if no new
  // one is chosen. The row around the button picks without clearing; its target check keeps a
  // click bubbling up from the button from starting a second pick.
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
        <LanguagePairBar className={styles.languageBar} />
        {wrapTap('立即翻译', translate, { className: styles.translate })}
      </div>
    </div>
  );
}
