/*
 * Lists the compress records held by FileToolsModel and starts a new compression from the same
 * screen. RecordListView gets a selector, a key and a row builder, so this page keeps no copy of
 * the records. A record without an id gets the key -1.
 */
import { useOneShot } from '@/components/oneShot';
import { pageHeader } from '@/components/pageHeader';
import { useBuildContext } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import type { FileToolsModel } from '@/file/FileToolsModel';
import { startCompress } from '@/file/zipTools';
import { compressRecordItem } from './archiveRecords';
import { RecordListView, recordStyles as styles } from './recordViews';

/**
 * Defined outside the component so that each render passes the same function; an inline one would
 * be a new selector every time.
 */
const selectCompressRecords = (model: FileToolsModel) => model.compressRecords;

/** The archives made on the phone, newest first, and the way to make another. */
export function CompressHistoryPage() {
  const context = useBuildContext();
  const start = useOneShot(startCompress, 'startCompress failed:');
  return (
    <div className={styles.page}>
      <div className={styles.header}>
        {pageHeader(context, '压缩记录')}
        <button
          type="button"
          className={styles.link}
          onClick={() => void context.navigator.pushNamed(routeNames.decompressHistoryPage)}
        >
          解压记录
        </button>
      </div>
      <RecordListView
        select={selectCompressRecords}
        rowKey={(record) => record.id ?? -1}
        row={(record) => compressRecordItem(context, record)}
      />
      <button type="button" className={styles.button} onClick={start}>
        去压缩
      </button>
    </div>
  );
}
