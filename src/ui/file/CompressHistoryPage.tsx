import { AppImages } from '@/components/AppImages';
import { useOneShot } from '@/components/oneShot';
import { pageHeader } from '@/components/pageHeader';
import { useBuildContext } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import { fileToolsProvider } from '@/file/FileToolsModel';
import { startCompress } from '@/file/zipTools';
import { useWatch } from '@/toolkit/observable';
import { RecordList, RecordRow, showCompressRecordSheet } from './archiveRecords';
import styles from './archiveRecords.module.css';

/** The archives made on the phone, newest first, and the way to make another. */
export function CompressHistoryPage() {
  const context = useBuildContext();
  const records = useWatch(fileToolsProvider, (model) => model.compressRecords);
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
      <RecordList
        records={records}
        row={(record) => (
          <RecordRow
            record={record}
            icon={AppImages.zip_icon_zip}
            onEdit={() => showCompressRecordSheet(context, record)}
          />
        )}
      />
      <button type="button" className={styles.button} onClick={start}>
        去压缩
      </button>
    </div>
  );
}
