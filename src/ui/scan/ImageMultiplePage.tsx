/*
 * Shows the collected pages as a grid in which a tap marks or unmarks a page, with a button that
 * moves on to scanning. Pages, marks and scan type live in the shared scan model: the components
 * watch it through scanProvider, and a tap writes to scanModel, which brings the new mark back
 * through the watch. The screen keeps no selection state of its own.
 */
import { scanTypes } from '@/core/scanTypes';
import { AppImages } from '@/components/AppImages';
import { useOneShot } from '@/components/oneShot';
import { pageHeader } from '@/components/pageHeader';
import { wrapTap } from '@/components/wrappers';
import { scanModel, scanProvider } from '@/scan/ScanModel';
import { useBuildContext } from '@/core/navigation';
import { useWatch } from '@/toolkit/observable';
import { useSystemOverlayStyle } from '@/ui/MainPage/systemOverlay';
import { useBytesUrl } from './bytesImage';
import { lightSystemBars } from './lightSystemBars';
import { goToScanning } from './ImageCropPageConfirm';
import styles from './ImageMultiplePage.module.css';

function ImageGridItem({ index, page }: { index: number; page: Uint8Array }) {
  const url = useBytesUrl(page);
  // A page counts as marked when the model holds an entry under its index, so the index must be
  // the page's position in images.
  const selected = useWatch(scanProvider, (model) => model.selectedImages.get(index)) !== undefined;
  const mark = selected ? AppImages.dl_ic_xz_selected : AppImages.ic_round;
  return wrapTap(
    <>
      {url && <img className={styles.page} src={url} alt="" />}
      <img className={styles.mark} src={mark.src} alt="" data-selected={selected} />
    </>,
    () => scanModel.toggleImageSelection(index),
    { className: styles.cell, label: `第${index + 1}页` },
  );
}

/** The pages collected for a "批量" or "身份证" scan, and the merge into one scan. */
export function ImageMultiplePage() {
  const context = useBuildContext();
  const images = useWatch(scanProvider, (model) => model.images);
  const scanType = useWatch(scanProvider, (model) => model.scanType);
  useSystemOverlayStyle(lightSystemBars);

  // The one-shot wrapper keeps a quick second tap from starting the navigation again.
  const mergeScan = useOneShot(() => goToScanning(context.navigator), 'Merging the pages failed:');

  return (
    <div className={styles.screen}>
      {pageHeader(context, scanType === scanTypes.idCard ? '身份证识别' : '批量识别')}
      <div className={styles.grid}>
        {images.map((page, index) => (
          <ImageGridItem key={index} index={index} page={page} />
        ))}
      </div>
      {wrapTap(<span>合并扫描</span>, mergeScan, { className: styles.merge })}
    </div>
  );
}
