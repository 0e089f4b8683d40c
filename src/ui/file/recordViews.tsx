// The views every file-tool record screen shares: the record list, the record row, the action sheet
// and the record dialogs with their text fields.
import { useState, type Key, type ReactNode } from 'react';
import { AppImages } from '@/components/AppImages';
import { showConfirmDialog } from '@/components/confirmDialog';
import { useOneShot } from '@/components/oneShot';
import type { AppRouteContext } from '@/core/navigation';
import { fileToolsProvider } from '@/file/FileToolsModel';
import type { FileToolsModel, TextController } from '@/file/FileToolsModel';
import { PullToRefreshList } from '@/toolkit/lists';
import { useWatch } from '@/toolkit/observable';
import type { PopupHandle } from '@/toolkit/popup';
import styles from './recordViews.module.css';

export { styles as recordStyles };

/** The list of a record screen over one list of the file-tools model, or its empty state. */
export function RecordListView<T>({
  select,
  rowKey,
  row,
}: {
  /** Must return the model's stored list. */
  select: (model: FileToolsModel) => readonly T[] | undefined;
  rowKey: (record: T, index: number) => Key;
  row: (record: T) => ReactNode;
}) {
  const records = useWatch(fileToolsProvider, select);
  return (
    <PullToRefreshList>
      {!records || records.length === 0 ? (
        <div className={styles.empty}>
          <img src={AppImages.img_emptystate.src} alt="" />
          <p>未搜索到相关文件</p>
        </div>
      ) : (
        <ul className={styles.list}>
          {records.map((record, index) => (
            <li key={rowKey(record, index)} className={styles.row}>
              {row(record)}
            </li>
          ))}
        </ul>
      )}
    </PullToRefreshList>
  );
}

/** A record row: its icon, its name above its time ("-" when absent) and the edit icon. */
export function RecordRow({
  icon,
  name,
  time,
  onEdit,
}: {
  icon: ReactNode;
  name: string | undefined;
  time: string | undefined;
  onEdit: () => void;
}) {
  return (
    <>
      {icon}
      <div className={styles.texts}>
        <span className={styles.name}>{name || '-'}</span>
        <span className={styles.time}>{time || '-'}</span>
      </div>
      <button type="button" className={styles.edit} aria-label="编辑" onClick={onEdit}>
        <img src={AppImages.file_icon_edit.src} alt="" />
      </button>
    </>
  );
}

export interface SheetRow {
  text: string;
  /** Given the sheet; a row that leaves the sheet closes it first. A second tap while its work runs does nothing. */
  action: (sheet: PopupHandle) => unknown;
}

/** A row that closes the sheet before its action. */
export function closingRow(text: string, action: () => void): SheetRow {
  return { text, action: (sheet) => sheet.dismiss().then(action) };
}

function SheetRowButton({
  row,
  sheet,
  className,
}: {
  row: SheetRow;
  sheet: () => PopupHandle;
  className: string | undefined;
}) {
  const tap = useOneShot(() => {
    const shown = sheet();
    return shown.isShowing ? row.action(shown) : undefined;
  }, `${row.text} failed:`);
  return (
    <button type="button" className={className} onClick={tap}>
      {row.text}
    </button>
  );
}

/** The action sheet at the bottom: the rows in one white box, "删除" in red in a box of its own. */
export function showRecordSheet(context: AppRouteContext, rows: readonly SheetRow[], onDelete: () => void) {
  // The rows are tapped only once the sheet shows, after `sheet` is set.
  const handle = () => sheet;
  const sheet: PopupHandle = showConfirmDialog(context, {
    backgroundColor: 'transparent',
    content: (
      <div className={styles.sheet}>
        <div className={styles.sheetGroup}>
          {rows.map((row) => (
            <SheetRowButton key={row.text} row={row} sheet={handle} className={styles.sheetRow} />
          ))}
        </div>
        <SheetRowButton row={closingRow('删除', onDelete)} sheet={handle} className={styles.sheetDelete} />
      </div>
    ),
  });
  return sheet;
}

export interface RecordField {
  hint: string;
  controller: TextController;
  /** A password: each character shows as "•" and nothing is offered for autofill. */
  secret?: boolean;
}

/** A record dialog's text field: one line on a light grey box, "done" as its action key. */
function RecordTextField({ hint, controller, secret = false }: RecordField) {
  const [text, setText] = useState(controller.text);
  return (
    <div className={styles.field}>
      <input
        className={styles.fieldInput}
        type={secret ? 'password' : 'text'}
        autoComplete={secret ? 'new-password' : 'off'}
        value={text}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="done"
        onChange={(event) => {
          controller.text = event.target.value;
          setText(controller.text);
        }}
      />
    </div>
  );
}

/**
 * A record dialog: the picture, the heading and the fields, with "取消" and the confirm text. The
 * confirm handler closes the dialog through `close` when it goes on; one that yields false keeps it.
 */
export function showRecordDialog(
  context: AppRouteContext,
  {
    heading,
    fields = [],
    confirmText,
    onConfirm,
  }: {
    heading: string;
    fields?: readonly RecordField[];
    confirmText: string;
    onConfirm: (close: () => Promise<unknown>) => Promise<unknown>;
  },
): PopupHandle {
  let confirming = false;
  return showConfirmDialog(context, {
    image: AppImages.sheet_ic_update,
    imageWidth: 120,
    imageHeight: 120,
    title: heading,
    content:
      fields.length > 0 ? (
        <div className={styles.fields}>
          {fields.map((field) => (
            <RecordTextField key={field.hint} {...field} />
          ))}
        </div>
      ) : undefined,
    cancelText: '取消',
    confirmText,
    onConfirm: (dialog) => {
      // A second tap while the first one's work runs, or once the dialog is closing, does nothing.
      if (confirming || !dialog.isShowing) return false;
      confirming = true;
      return onConfirm(() => dialog.dismiss()).finally(() => {
        confirming = false;
      });
    },
  });
}
