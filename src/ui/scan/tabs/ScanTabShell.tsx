import { useState } from 'react';
import type { ReactNode } from 'react';
import { AppImages } from '@/components/AppImages';
import { ScanRecordList } from './ScanRecordList';
import type { ScanGroup } from './ScanRecordList';
import styles from './tabs.module.css';

/**
 * A scan tab: the background picture at the top-left behind a column of what comes above the title, the
 * title and a scroll view of the entries followed by the record heading and the group's records.
 */
export function ScanTabShell({
  title,
  above,
  group,
  children,
}: {
  title: string;
  above?: ReactNode;
  group: ScanGroup;
  children: ReactNode;
}) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div className={styles.tab}>
      <img className={styles.background} src={AppImages.sjsm_img_bg.src} alt="" />
      <div className={styles.column}>
        {above}
        <h1 className={styles.title}>{title}</h1>
        <div ref={setScroller} className={styles.scroll} data-testid={`${group}-scroll`}>
          {children}
          <RecordHeading />
          <ScanRecordList group={group} scrollParent={scroller} />
        </div>
      </div>
    </div>
  );
}

/** "识别记录" between two short lines. */
function RecordHeading() {
  return (
    <div className={styles.recordHeading}>
      <span className={styles.headingLine} />
      <h2 className={styles.headingText}>识别记录</h2>
      <span className={styles.headingLine} />
    </div>
  );
}
