// The archive records: list, row, action sheet and the rename and delete dialogs.
import { AppImages } from '@/components/AppImages';
import { showConfirmDialog } from '@/components/confirmDialog';
import { TextFieldContent } from '@/components/textFieldContent';
import { navigatorKey } from '@/core/navigation';
import type { AppRouteContext } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import type { CompressFile } from '@/db/records';
import { deleteCompressRecord, renameCompressRecord } from '@/file/compressRecords';
import { fileToolsModel } from '@/file/FileToolsModel';
import { newPopupLabelId, showPopup } from '@/toolkit/popup';
import styles from './archiveRecords.module.css';

export function RecordList({
  records,
  row,
}: {
  records: readonly CompressFile[] | undefined;
  row: (record: CompressFile) => React.ReactNode;
}) {
  if (!records || records.length === 0) {
    return (
      <div className={styles.empty}>
        <img src={AppImages.img_emptystate.src} alt="" />
        <p>未搜索到相关文件</p>
      </div>
    );
  }
  return (
    <ul className={styles.list}>
      {records.map((record) => (
        <li key={record.id} className={styles.row}>
          {row(record)}
        </li>
      ))}
    </ul>
  );
}

export function RecordRow({
  record,
  icon,
  onEdit,
}: {
  record: CompressFile;
  icon: { readonly src: string };
  onEdit: () => void;
}) {
  return (
    <>
      <img className={styles.icon} src={icon.src} alt="" />
      <div className={styles.texts}>
        <span className={styles.name}>{record.filename || '-'}</span>
        <span className={styles.time}>{record.created_at || '-'}</span>
      </div>
      <button type="button" className={styles.edit} aria-label="编辑" onClick={onEdit}>
        <img src={AppImages.file_icon_edit.src} alt="" />
      </button>
    </>
  );
}

interface SheetRow {
  text: string;
  action: () => void;
}

function showRecordSheet(context: AppRouteContext, rows: readonly SheetRow[], onDelete: () => void): void {
  const labelId = newPopupLabelId();
  showPopup(context, {
    labelledBy: labelId,
    position: 'bottomCenter',
    builder: (sheet) => {
      const tap = (action: () => void) => () => {
        void sheet.dismiss().then(action);
      };
      return (
        <div className={styles.sheet}>
          <div id={labelId} className={styles.sheetGroup}>
            {rows.map(({ text, action }) => (
              <button key={text} type="button" className={styles.sheetRow} onClick={tap(action)}>
                {text}
              </button>
            ))}
          </div>
          <button type="button" className={styles.sheetDelete} onClick={tap(onDelete)}>
            删除
          </button>
        </div>
      );
    },
  });
}

function showRenameCompressRecordDialog(context: AppRouteContext, record: CompressFile): void {
  const model = fileToolsModel();
  model.inputController.text = record.filename ?? '';
  showConfirmDialog(context, {
    title: '重命名',
    content: <TextFieldContent heading="文件名" hint="文件名" controller={model.inputController} />,
    cancelText: '取消',
    confirmText: '确定',
    onConfirm: (dialog) => renameCompressRecord(record, () => dialog.dismiss()),
  });
}

function showDeleteCompressRecordDialog(context: AppRouteContext, record: CompressFile): void {
  showConfirmDialog(context, {
    title: '删除记录后不可恢复，确定删除吗？',
    cancelText: '取消',
    confirmText: '确定',
    onConfirm: async (dialog) => {
      await dialog.dismiss();
      await deleteCompressRecord(record);
    },
  });
}

export function showCompressRecordSheet(context: AppRouteContext, record: CompressFile): void {
  showRecordSheet(
    context,
    [
      {
        text: '解压',
        action: () => void navigatorKey.currentState?.pushNamed(routeNames.decompressPage, record),
      },
      { text: '重命名', action: () => showRenameCompressRecordDialog(context, record) },
    ],
    () => showDeleteCompressRecordDialog(context, record),
  );
}

export function showDecompressRecordSheet(context: AppRouteContext, record: CompressFile): void {
  showRecordSheet(
    context,
    [{ text: '重命名', action: () => showRenameCompressRecordDialog(context, record) }],
    () => showDeleteCompressRecordDialog(context, record),
  );
}
