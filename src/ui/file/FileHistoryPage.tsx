/*
 * Shows the backend's conversion records for one direction at a time. The chosen type lives in the
 * shared FileToolsModel: a tab writes it there, and the tabs and the list read it back through
 * selectors, so they cannot disagree. On mount the page passes its starting type to the model's
 * initFileHistoryPage.
 */
import { useEffect, useState } from 'react';
import { pageHeader } from '@/components/pageHeader';
import { useBuildContext } from '@/core/navigation';
import { fileToolsProvider } from '@/file/FileToolsModel';
import type { FileToolsModel } from '@/file/FileToolsModel';
import { logFailure } from '@/toolkit/log';
import { useWatch } from '@/toolkit/observable';
import { fileRecordItem, fileRecordKey } from './fileRecordViews';
import { RecordListView, recordStyles as styles } from './recordViews';

/**
 * The type texts serve both as the model's record type and as keys of its serverRecords, so they
 * must match exactly.
 */
const tabs = [
  { type: 'pdf2file', label: 'PDF转文件' },
  { type: 'file2pdf', label: '文件转PDF' },
] as const;

const selectRecordType = (model: FileToolsModel) => model.recordType;
/**
 * Type and records are read from the same model in one call, so changing the type is enough to
 * switch the list.
 */
const selectShownRecords = (model: FileToolsModel) => model.serverRecords.get(model.recordType);

/** A tab shows another type's last fetched list; it fetches nothing. */
function RecordTypeTab({ type, label }: { type: string; label: string }) {
  // Watches only the type, and each tab compares it with its own. If the model holds a type that
  // is neither of the two, no tab is selected.
  const selected = useWatch(fileToolsProvider, selectRecordType) === type;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? styles.tabSelected : styles.tab}
      onClick={() => fileToolsProvider.instance.setRecordType(type)}
    >
      <span> {label} </span>
      <span className={styles.tabBar} />
    </button>
  );
}

/** The backend's conversion records of the chosen direction. */
export function FileHistoryPage({ recordType }: { recordType: string | undefined }) {
  const context = useBuildContext();
  // The argument the screen was pushed with, taken once when it starts.
  const [startType] = useState(recordType);
  // startType keeps its first value, so a later change of the prop does not run this again.
  useEffect(() => {
    void fileToolsProvider.instance
      .initFileHistoryPage(startType)
      .catch(logFailure('initFileHistoryPage failed:'));
  }, [startType]);
  return (
    <div className={styles.page}>
      {pageHeader(context, '转换记录')}
      <div role="tablist" className={styles.tabs}>
        {tabs.map((tab) => (
          <RecordTypeTab key={tab.type} {...tab} />
        ))}
      </div>
      <RecordListView
        select={selectShownRecords}
        rowKey={fileRecordKey}
        row={(record) => fileRecordItem(context, record)}
      />
    </div>
  );
}
