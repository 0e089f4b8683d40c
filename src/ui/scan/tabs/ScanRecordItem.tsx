/*
 * Renders one stored scan as a row with two separate tap targets: the main area opens the record,
 * the edit icon brings up its action sheet. The buttons are siblings, so tapping the icon does not
 * also open the record.
 */
import { AppImages } from '@/components/AppImages';
import type { ScanInfo } from '@/db/records';
import { FileImage } from '@/toolkit/images';
import { useBuildContext } from '@/core/navigation';
import { imagePaths } from '../scanRecord';
import { openScanRecord } from './scanEntries';
import { showScanRecordSheet } from './scanRecordSheet';
import styles from './tabs.module.css';

/**
 * Pads but does not cut: 7 becomes "07", 12 stays "12".
 */
const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The record's day in local time as "yyyy/MM/dd"; no time counts as 0 ms. */
export function formatRecordDate(time: number | undefined): string {
  // Because the getters below use local time, 0 ms reads 1970/01/01 at UTC+8 but 1969/12/31 at
  // UTC-5.
  const date = new Date(time ?? 0);
  const year = String(date.getFullYear()).padStart(4, '0');
  // getMonth counts from 0, hence the + 1: March is 2 and prints as "03".
  return `${year}/${twoDigits(date.getMonth() + 1)}/${twoDigits(date.getDate())}`;
}

/** One record row: thumbnail, name, type and day; the edit icon opens the record's actions. */
export function ScanRecordItem({ record }: { record: ScanInfo }) {
  const context = useBuildContext();
  return (
    <div className={styles.record} data-testid="scan-record">
      <button type="button" className={styles.open} onClick={() => openScanRecord(record)}>
        <span className={styles.thumbnail}>
          <FileImage path={imagePaths(record)[0]} className={styles.thumbnailPicture} />
        </span>
        <span className={styles.recordText}>
          <span className={styles.recordName}>{record.name ?? '未命名'}</span>
          <span className={styles.recordDetails}>
            <span>{record.type ?? ''}</span>
            <span>{formatRecordDate(record.time)}</span>
          </span>
        </span>
      </button>
      <button
        type="button"
        className={styles.edit}
        aria-label="编辑"
        onClick={() => showScanRecordSheet(context, record)}
      >
        <img src={AppImages.test_ic_edit.src} alt="" />
      </button>
    </div>
  );
}
