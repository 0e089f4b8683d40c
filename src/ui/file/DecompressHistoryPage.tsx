import { AppImages } from '@/components/AppImages';
import { useOneShot } from '@/components/oneShot';
import { pageHeader } from '@/components/pageHeader';
import { useBuildContext } from '@/core/navigation';
import { fileToolsProvider } from '@/file/FileToolsModel';
import { startDecompress } from '@/file/zipTools';
import { useWatch } from '@/toolkit/observable';
import { RecordList, RecordRow, showDecompressRecordSheet } from './archiveRecords';
import styles from './archiveRecords.module.css';

/** The folders extracted on the phone, newest first, and the way to extract another archive. */
export function DecompressHistoryPage() {
  const context = useBuildContext();
  const records = useWatch(fileToolsProvider, (model) => model.decompressRecords);
  const start = useOneShot(startDecompress, 'startDecompress failed:');
  return (
    <div className={styles.page}>
      {pageHeader(context, '解压记录')}
      <RecordList
        records={records}
        row={(record) => (
          <RecordRow
            record={record}
            icon={AppImages.unzip_icon_folder}
            onEdit={() => showDecompressRecordSheet(context, record)}
          />
        )}
      />
      <button type="button" className={styles.button} onClick={start}>
        去解压
      </button>
    </div>
  );
}
