/*
 * Asks the model to load the backend's "pdf-decrypt" records on mount and lists what the model
 * then holds for that type.
 */
import { useEffect } from 'react';
import { pageHeader } from '@/components/pageHeader';
import { useBuildContext } from '@/core/navigation';
import { fileToolsModel, type FileToolsModel } from '@/file/FileToolsModel';
import { logFailure } from '@/toolkit/log';
import { fileRecordItem, fileRecordKey } from './fileRecordViews';
import pdfStyles from './pdfRecords.module.css';
import { RecordListView, recordStyles as styles } from './recordViews';

/**
 * The key must match the type loaded below, or the list would read another entry. It gives
 * undefined while the model has no entry for it.
 */
const selectDecryptRecords = (model: FileToolsModel) => model.serverRecords.get('pdf-decrypt');

/** The backend's decrypted PDFs. */
export function DecryptHistoryPage() {
  const context = useBuildContext();
  // The empty dependency list means one load per mount; a failure is logged and not thrown into
  // the render.
  useEffect(() => {
    void fileToolsModel().loadFileRecords('pdf-decrypt').catch(logFailure('loadFileRecords failed:'));
  }, []);
  return (
    <div className={styles.page}>
      {pageHeader(context, '解密记录')}
      <p className={pdfStyles.notice}>请尽快下载，记录仅保留一个月！</p>
      <RecordListView
        select={selectDecryptRecords}
        rowKey={fileRecordKey}
        row={(record) => fileRecordItem(context, record)}
      />
    </div>
  );
}
