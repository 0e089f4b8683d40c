/*
 * Loads the backend's "pdf-encrypt" records into the shared model on mount and lists them from
 * there, so the page holds no records of its own. The button starts another encryption, and the
 * header leads on to the decrypted files.
 */
import { useEffect } from 'react';
import { useOneShot } from '@/components/oneShot';
import { pageHeader } from '@/components/pageHeader';
import { useBuildContext } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import { fileToolsModel, type FileToolsModel } from '@/file/FileToolsModel';
import { logFailure } from '@/toolkit/log';
import { fileRecordKey } from './fileRecordViews';
import { encryptPdf, encryptRecordItem } from './pdfRecordViews';
import pdfStyles from './pdfRecords.module.css';
import { RecordListView, recordStyles as styles } from './recordViews';

/**
 * Undefined until the model has an entry for this type. The text must stay equal to the one given
 * to loadFileRecords, since both name the same records.
 */
const selectEncryptRecords = (model: FileToolsModel) => model.serverRecords.get('pdf-encrypt');

/** The backend's encrypted PDFs, and the way to encrypt another. */
export function EncryptHistoryPage() {
  const context = useBuildContext();
  // Loads once per mount, so coming back from the decrypt records, pushed on top, does not by
  // itself run it again.
  useEffect(() => {
    void fileToolsModel().loadFileRecords('pdf-encrypt').catch(logFailure('loadFileRecords failed:'));
  }, []);
  // Wrapped in a function because encryptPdf needs this page's build context.
  const start = useOneShot(() => encryptPdf(context), 'encryptPdf failed:');
  return (
    <div className={styles.page}>
      <div className={styles.header}>
        {pageHeader(context, '加密记录')}
        <button
          type="button"
          className={styles.link}
          onClick={() => void context.navigator.pushNamed(routeNames.decryptHistoryPage)}
        >
          解密记录
        </button>
      </div>
      <p className={pdfStyles.notice}>请尽快下载，记录仅保留一个月！</p>
      <RecordListView
        select={selectEncryptRecords}
        rowKey={fileRecordKey}
        row={(record) => encryptRecordItem(context, record)}
      />
      <button type="button" className={styles.button} onClick={start}>
        去加密
      </button>
    </div>
  );
}
