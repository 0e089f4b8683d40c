import { lazy, Suspense } from 'react';
import { AdManager } from '@/ads/AdManager';
import { scanTypes } from '@/core/scanTypes';
import type { ScanType } from '@/core/scanTypes';
import { AppImages } from '@/components/AppImages';
import type { AppImageName } from '@/components/AppImages';
import { wrapTap } from '@/components/wrappers';
import { startScanEntry } from './scanEntries';
import { ScanTabShell } from './ScanTabShell';
import styles from './tabs.module.css';

/** The four picture entries under the banner, two per line. */
const examEntries: readonly { picture: AppImageName; type: ScanType; label: string }[] = [
  { picture: 'sjsm_ic_sjpz', type: scanTypes.examPaper, label: '试卷拍照' },
  { picture: 'sjsm_ic_book', type: scanTypes.book, label: '书籍拍照' },
  { picture: 'sjsm_ic_bjsb', type: scanTypes.notes, label: '笔记识别' },
  { picture: 'sjsm_ic_sjcl', type: scanTypes.examRetry, label: '试卷重练' },
];

// Loaded only when the ad list gave banners; its box keeps its place while it loads.
const BannerCarousel = lazy(() =>
  import('@/ads/views/BannerCarousel').then((module) => ({ default: module.BannerCarousel })),
);

function bannerCarousel() {
  const ads = AdManager.bannerAds;
  if (ads.length === 0) return undefined;
  return (
    <Suspense fallback={<div className={styles.carouselPlace} />}>
      <BannerCarousel ads={ads} />
    </Suspense>
  );
}

/** The first tab, "duro": the banner carousel, exam-paper, book and note scans and the exam group's records. */
export function ExamScanTab() {
  return (
    <ScanTabShell title="duro" group="exam" above={bannerCarousel()}>
      {wrapTap(
        <img className={styles.banner} src={AppImages.sjsm_ic_banner.src} alt="" />,
        () => startScanEntry(scanTypes.examPaper),
        { className: styles.bannerTap, label: '试卷拍照' },
      )}
      <div className={styles.entries}>
        {examEntries.map(({ picture, type, label }) => (
          <div key={picture} className={styles.halfEntry}>
            {wrapTap(
              <img className={styles.entryPicture} src={AppImages[picture].src} alt="" />,
              () => startScanEntry(type),
              { label },
            )}
          </div>
        ))}
      </div>
      <h2 className={styles.sectionHeading}>识别案例</h2>
      <img className={styles.example} src={AppImages.sjsm_ic_sbal.src} alt="" />
    </ScanTabShell>
  );
}
