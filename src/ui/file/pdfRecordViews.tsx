// The PDF tools on screen: the password dialogs, and the encrypt record row with its action sheet.
import { AppImages } from '@/components/AppImages';
import type { AppRouteContext } from '@/core/navigation';
import type { FileHistory } from '@/db/records';
import { fileToolsModel } from '@/file/FileToolsModel';
import { confirmDecryptPdf, confirmEncryptPdf, downloadEncryptedFile } from '@/file/pdfTools';
import { pickFileWithExtensions } from '@/file/zipTools';
import { logFailure } from '@/toolkit/log';
import { fileRecordRows, showDeleteFileRecordDialog } from './fileRecordViews';
import { closingRow, RecordRow, recordStyles, showRecordDialog, showRecordSheet } from './recordViews';

/**
 * "去加密": picks a PDF and asks for its two passwords. The fields keep what was typed before a
 * cancel; what is typed shows as "•" and is never offered for autofill.
 */
export async function encryptPdf(context: AppRouteContext): Promise<void> {
  const model = fileToolsModel();
  const file = await pickFileWithExtensions(['pdf']);
  if (file) {
    showRecordDialog(context, {
      heading: '密码设置',
      fields: [
        { hint: '打开密码', controller: model.inputController, secret: true },
        { hint: '编辑密码', controller: model.editPasswordController, secret: true },
      ],
      confirmText: '加密',
      onConfirm: (close) => confirmEncryptPdf(file, close),
    });
  }
  model.notifyListeners();
}

/** "解密": downloads the record's encrypted file, then asks for its password; nothing shows when that failed. */
export async function decryptPdfRecord(context: AppRouteContext, record: FileHistory): Promise<void> {
  const file = await downloadEncryptedFile(record);
  if (!file) return;
  showRecordDialog(context, {
    heading: '该文件已加密，请输入密码',
    fields: [{ hint: '密码', controller: fileToolsModel().inputController, secret: true }],
    confirmText: '解密',
    onConfirm: (close) => confirmDecryptPdf(file, close),
  });
}

/** The sheet of an encrypt record: "解密" before the rows of every server record. */
export function showEncryptRecordSheet(context: AppRouteContext, record: FileHistory): void {
  const decrypt = () => void decryptPdfRecord(context, record).catch(logFailure('decryptPdfRecord failed:'));
  showRecordSheet(context, [closingRow('解密', decrypt), ...fileRecordRows(context, record)], () =>
    showDeleteFileRecordDialog(context, record),
  );
}

/** An encrypt record's row, with the PDF picture whatever its suffix. */
export function encryptRecordItem(context: AppRouteContext, record: FileHistory) {
  return (
    <RecordRow
      icon={<img className={recordStyles.icon} src={AppImages.file_icon_pdf.src} alt="" />}
      name={record.filenameNoSuffix}
      time={record.created_at}
      onEdit={() => showEncryptRecordSheet(context, record)}
    />
  );
}
