// The backend's file records on screen: the row with the file's icon, its action sheet and the
// rename and delete dialogs.
import { AppImages } from '@/components/AppImages';
import type { AppImage } from '@/components/AppImages';
import type { AppRouteContext } from '@/core/navigation';
import type { FileHistory } from '@/db/records';
import {
  deleteFileRecord,
  downloadFileRecord,
  recordDownloadName,
  renameFileRecord,
} from '@/file/fileRecords';
import { fileToolsModel } from '@/file/FileToolsModel';
import { openShareSheet } from '@/share/shareSheet';
import { closingRow, RecordRow, recordStyles, showRecordDialog, showRecordSheet } from './recordViews';
import type { SheetRow } from './recordViews';

/** The picture of a file kind; suffixes compare exactly, and an unknown one shows the word picture. */
export function fileIconOf(suffix: string | undefined): AppImage {
  switch (suffix) {
    case 'zip':
      return AppImages.zip_icon_zip;
    case 'pdf':
      return AppImages.file_icon_pdf;
    case 'xls':
    case 'xlsx':
    case 'xlt':
    case 'xltx':
      return AppImages.file_icon_excel;
    case 'ppt':
    case 'pptx':
      return AppImages.file_icon_ppt;
    case 'jpg':
    case 'jpeg':
      return AppImages.file_icon_jpg;
    default:
      return AppImages.file_icon_word;
  }
}

/** A file picture on its faint light-blue circle. */
export function fileIcon(picture: AppImage) {
  return (
    <span className={recordStyles.fileIcon}>
      <img src={picture.src} alt="" />
    </span>
  );
}

export function showRenameFileRecordDialog(context: AppRouteContext, record: FileHistory): void {
  const model = fileToolsModel();
  model.inputController.text = record.filenameNoSuffix ?? '';
  showRecordDialog(context, {
    heading: '重命名',
    fields: [{ hint: '文件名', controller: model.inputController }],
    confirmText: '确定',
    onConfirm: (close) => renameFileRecord(record, close),
  });
}

export function showDeleteFileRecordDialog(context: AppRouteContext, record: FileHistory): void {
  showRecordDialog(context, {
    heading: '删除记录后不可恢复，确定删除吗？',
    confirmText: '确定',
    onConfirm: (close) => deleteFileRecord(record, close),
  });
}

/** "重命名", "分享" and "下载" of a server record; the last two leave the sheet open. */
export function fileRecordRows(context: AppRouteContext, record: FileHistory): SheetRow[] {
  return [
    closingRow('重命名', () => showRenameFileRecordDialog(context, record)),
    { text: '分享', action: () => openShareSheet(record) },
    {
      text: '下载',
      action: () => downloadFileRecord(record.result ?? '', recordDownloadName(record), record.suffix ?? ''),
    },
  ];
}

export function showFileRecordSheet(context: AppRouteContext, record: FileHistory): void {
  showRecordSheet(context, fileRecordRows(context, record), () =>
    showDeleteFileRecordDialog(context, record),
  );
}

export function fileRecordItem(context: AppRouteContext, record: FileHistory) {
  return (
    <RecordRow
      icon={fileIcon(fileIconOf(record.suffix))}
      name={record.filenameNoSuffix}
      time={record.created_at}
      onEdit={() => showFileRecordSheet(context, record)}
    />
  );
}

/** The key of a record's row: its log_id, else where it stands. */
export function fileRecordKey(record: FileHistory, index: number): string {
  return record.log_id === undefined ? `at-${index}` : `log-${record.log_id}`;
}
