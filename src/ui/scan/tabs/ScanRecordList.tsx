import { AppImages } from '@/components/AppImages';
import type { ScanInfo } from '@/db/records';
import { scanProvider } from '@/scan/ScanModel';
import type { ScanModel } from '@/scan/ScanModel';
import { LazyList } from '@/toolkit/lists';
import { useWatch } from '@/toolkit/observable';
import { useDesignUnits } from '@/toolkit/units';
import { ScanRecordItem } from './ScanRecordItem';
import styles from './tabs.module.css';

/** A record row's height in design units before it is measured. */
export const recordRowHeight = 150;

export type ScanGroup = 'exam' | 'office';

/** The group's list in the scan model, watched by the lists of that group. */
export function groupRecords(group: ScanGroup): (model: ScanModel) => readonly ScanInfo[] | undefined {
  return group === 'exam' ? selectExamScans : selectOfficeScans;
}

const selectExamScans = (model: ScanModel) => model.examScans;
const selectOfficeScans = (model: ScanModel) => model.officeScans;

/** The records of a group inside a tab's scroll view, newest first; rows are built as they scroll into view. */
export function ScanRecordList({
  group,
  scrollParent,
}: {
  group: ScanGroup;
  scrollParent: HTMLElement | null;
}) {
  const records = useWatch(scanProvider, groupRecords(group));
  const { u } = useDesignUnits();
  if (!records || records.length === 0) {
    return (
      <div className={styles.empty}>
        <img className={styles.emptyPicture} src={AppImages.sjsm_img_kby.src} alt="" />
        <span className={styles.emptyText}>暂无识别记录</span>
      </div>
    );
  }
  return (
    <LazyList
      count={records.length}
      estimatedRowHeight={recordRowHeight * u}
      rowKey={(index) => records[index]?.id ?? index}
      renderRow={(index) => <ScanRecordItem record={records[index]!} />}
      scrollParent={scrollParent}
    />
  );
}
