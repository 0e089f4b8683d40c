// The archive records: their rows, action sheets and the rename and delete dialogs.
import { AppImages } from '@/components/AppImages';
import { navigatorKey } from '@/core/navigation';
import type { AppRouteContext } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import type { CompressFile } from '@/db/records';
import { deleteCompressRecord, renameCompressRecord } from '@/file/compressRecords';
import { fileToolsModel } from '@/file/FileToolsModel';
import { closingRow, RecordRow, recordStyles, showRecordDialog, showRecordSheet } from './recordViews';

/**
 * Prefills the model's inputController, which the PDF password dialogs also type into, then opens
 * a one-field dialog on it.
 */
function showRenameCompressRecordDialog(context: AppRouteContext, record: CompressFile): void {
  const model = fileToolsModel();
  // Must run before the dialog opens, because the field copies controller.text into its own state
  // when it mounts. A record without a filename starts with an empty field instead of text left by
  // another dialog.
  model.inputController.text = record.filename ?? '';
  showRecordDialog(context, {
    heading: '重命名',
    fields: [{ hint: '文件名', controller: model.inputController }],
    confirmText: '确定',
    // The closing is left to renameCompressRecord; further taps are ignored until its promise
    // settles.
    onConfirm: (close) => renameCompressRecord(record, close),
  });
}

function showDeleteCompressRecordDialog(context: AppRouteContext, record: CompressFile): void {
  showRecordDialog(context, {
    heading: '删除记录后不可恢复，确定删除吗？',
    confirmText: '确定',
    onConfirm: async (close) => {
      // The dialog is gone before the delete starts, so a delete that fails rejects with no dialog
      // left to retry from.
      await close();
      await deleteCompressRecord(record);
    },
  });
}

export function showCompressRecordSheet(context: AppRouteContext, record: CompressFile): void {
  // Both rows go through closingRow, so the sheet is dismissed before the next page or dialog
  // opens. The unpack page receives the record as its route argument.
  showRecordSheet(
    context,
    [
      closingRow('解压', () => void navigatorKey.currentState?.pushNamed(routeNames.decompressPage, record)),
      closingRow('重命名', () => showRenameCompressRecordDialog(context, record)),
    ],
    () => showDeleteCompressRecordDialog(context, record),
  );
}

/**
 * Shares the rename and delete dialogs with the compress sheet, so a change to either dialog
 * reaches both kinds of record.
 */
export function showDecompressRecordSheet(context: AppRouteContext, record: CompressFile): void {
  showRecordSheet(
    context,
    [closingRow('重命名', () => showRenameCompressRecordDialog(context, record))],
    () => showDeleteCompressRecordDialog(context, record),
  );
}

export function compressRecordItem(context: AppRouteContext, record: CompressFile) {
  return (
    <RecordRow
      icon={<img className={recordStyles.icon} src={AppImages.zip_icon_zip.src} alt="" />}
      name={record.filename}
      time={record.created_at}
      onEdit={() => showCompressRecordSheet(context, record)}
    />
  );
}

export function decompressRecordItem(context: AppRouteContext, record: CompressFile) {
  return (
    <RecordRow
      icon={<img className={recordStyles.icon} src={AppImages.unzip_icon_folder.src} alt="" />}
      name={record.filename}
      time={record.created_at}
      onEdit={() => showDecompressRecordSheet(context, record)}
    />
  );
}
