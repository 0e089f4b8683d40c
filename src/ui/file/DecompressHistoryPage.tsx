/*
 * Lists the decompress records held by FileToolsModel and starts another extraction through
 * useOneShot. The page asks for no load itself: it only tells RecordListView which part of the
 * model to read, how to key a record and how to draw it.
 */
import { useOneShot } from '@/components/oneShot';
import { pageHeader } from '@/components/pageHeader';
import { useBuildContext } from '@/core/navigation';
import type { FileToolsModel } from '@/file/FileToolsModel';
import { startDecompress } from '@/file/zipTools';
import { decompressRecordItem } from './archiveRecords';
import { RecordListView, recordStyles as styles } from './recordViews';

/**
 * Kept at module level so that the selector's identity does not change between renders.
 */
const selectDecompressRecords = (model: FileToolsModel) => model.decompressRecords;

/** The folders extracted on the phone, newest first, and the way to extract another archive. */
export function DecompressHistoryPage() {
  const context = useBuildContext();
  const start = useOneShot(startDecompress, 'startDecompress failed:');
  return (
    <div className={styles.page}>
      {pageHeader(context, '解压记录')}
      <RecordListView
        select={selectDecompressRecords}
        rowKey={(record) => record.id ?? -1}
        row={(record) => decompressRecordItem(context, record)}
      />
      <button type="button" className={styles.button} onClick={start}>
        去解压
      </button>
    </div>
  );
}
