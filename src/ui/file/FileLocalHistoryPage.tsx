/*
 * Lists one group of the model's local records, picked by the type from the route arguments; it
 * only reads the model and starts no load.
 */
import { useCallback } from 'react';
import { pageHeader } from '@/components/pageHeader';
import { useBuildContext } from '@/core/navigation';
import type { FileToolsModel } from '@/file/FileToolsModel';
import { fileRecordItem, fileRecordKey } from './fileRecordViews';
import type { FileLocalHistoryPageArgs } from './FileHistoryPageArgs';
import { RecordListView, recordStyles as styles } from './recordViews';

/** One group of the local copy of the backend's records, as the last regrouping left it. */
export function FileLocalHistoryPage({ title, type }: FileLocalHistoryPageArgs) {
  const context = useBuildContext();
  // The selector depends on type, so it cannot sit at module level; useCallback renews it only
  // when type changes. Without a type it selects nothing.
  const select = useCallback(
    (model: FileToolsModel) => (type === undefined ? undefined : model.localRecordGroups.get(type)),
    [type],
  );
  return (
    <div className={styles.page}>
      {pageHeader(context, title ?? '')}
      <RecordListView
        select={select}
        rowKey={fileRecordKey}
        row={(record) => fileRecordItem(context, record)}
      />
    </div>
  );
}
