/*
 * Opens a popup with the actions for one stored record and runs the one that is tapped. A tap
 * first waits for the popup to close, then starts the action, so a follow-up dialog never stacks
 * on the sheet. Deleting and renaming go through further dialogs, while sharing starts directly.
 */
import { showConfirmDialog } from '@/components/confirmDialog';
import { showFileNameDialog } from '@/components/fileNameDialog';
import type { ScanInfo } from '@/db/records';
import { logFailure } from '@/toolkit/log';
import type { BuildContext } from '@/toolkit/navigator';
import type { PopupHandle } from '@/toolkit/popup';
import { confirmScanDeletion, renameScan, shareScanRecord } from '../scanRecord';
import styles from './tabs.module.css';

export function confirmDeleteScanRecord(context: BuildContext, record: ScanInfo): void {
  confirmScanDeletion(context, record);
}

export function renameScanRecord(context: BuildContext, record: ScanInfo): void {
  // A record without a name opens the field empty instead of passing null or undefined to it.
  showFileNameDialog(context, (text) => renameScan(record, text), record.name ?? '').catch(
    logFailure('Rename failed'),
  );
}

/** The record row's actions: delete, rename, share. Each closes the sheet before it goes on. */
export function showScanRecordSheet(context: BuildContext, record: ScanInfo): void {
  const sheet: PopupHandle = showConfirmDialog(context, {
    content: (
      <div className={styles.sheet}>
        <SheetRow
          sheet={() => sheet}
          label="删除"
          danger
          onTap={() => confirmDeleteScanRecord(context, record)}
        />
        <SheetRow sheet={() => sheet} label="重命名" onTap={() => renameScanRecord(context, record)} />
        <SheetRow sheet={() => sheet} label="分享" onTap={() => shareScanRecord(record)} />
      </div>
    ),
  });
}

function SheetRow({
  sheet,
  label,
  danger,
  onTap,
}: {
  /**
   * A getter, because the rows are built inside the very call whose result becomes the handle.
   * Passing the handle itself would read the constant before it is assigned; the getter reads it
   * at tap time.
   */
  sheet: () => PopupHandle;
  label: string;
  danger?: boolean;
  onTap: () => unknown;
}) {
  const run = async () => {
    await sheet().dismiss();
    // Awaiting the result lets a promise returned by the action reject into the same catch as a
    // failed dismissal.
    await onTap();
  };
  return (
    <button
      type="button"
      className={danger ? `${styles.sheetRow} ${styles.danger}` : styles.sheetRow}
      onClick={() => {
        run().catch(logFailure(`${label} failed`));
      }}
    >
      {label}
    </button>
  );
}
