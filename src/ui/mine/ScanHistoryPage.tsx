/*
 * Shows the scan records of one group as a lazy list, or a picture when there are none. The group
 * number picks both the title and the selector that reads the records through `scanProvider`.
 * Records that are still undefined take the same branch as an empty array, so the picture also
 * stands in until a list exists.
 */
import { AppImages } from '@/components/AppImages';
import { pageHeader } from '@/components/pageHeader';
import type { SystemOverlayStyle } from '@/platform/ports';
import { scanProvider } from '@/scan/ScanModel';
import { LazyList } from '@/toolkit/lists';
import { useBuildContext } from '@/core/navigation';
import { useWatch } from '@/toolkit/observable';
import { useDesignUnits } from '@/toolkit/units';
import { useSystemOverlayStyle } from '@/ui/MainPage/systemOverlay';
import { ScanRecordItem } from '@/ui/scan/tabs/ScanRecordItem';
import { groupRecords, recordRowHeight } from '@/ui/scan/tabs/ScanRecordList';
import styles from './ScanHistoryPage.module.css';

/**
 * Kept at module level so that the hook receives the same object on every render.
 */
const overlayStyle: SystemOverlayStyle = { statusBarDarkIcons: true };

/** The scan files of one group on a screen of their own, opened from the mine tab. */
export function ScanHistoryPage({ group }: { group: number }) {
  const context = useBuildContext();
  // Just 0 means the exam group: 1, 7 and -1 all give the office title and records.
  const office = group !== 0;
  const records = useWatch(scanProvider, groupRecords(office ? 'office' : 'exam'));
  const { u } = useDesignUnits();
  useSystemOverlayStyle(overlayStyle);

  return (
    <div className={styles.page}>
      {pageHeader(context, office ? '办公扫描文件' : 'duro文件')}
      {records && records.length > 0 ? (
        <LazyList
          className={styles.list}
          count={records.length}
          estimatedRowHeight={recordRowHeight * u}
          rowKey={(index) => records[index]?.id ?? index}
          renderRow={(index) => <ScanRecordItem record={records[index]!} />}
        />
      ) : (
        <div className={styles.empty}>
          <img className={styles.emptyPicture} src={AppImages.sjsm_img_kby.src} alt="" />
        </div>
      )}
    </div>
  );
}
