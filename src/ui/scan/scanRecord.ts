// Operations on one stored scan record that the result page and the record lists share.
import { appGlobals } from '@/core/appGlobals';
import { showConfirmDialog } from '@/components/confirmDialog';
import { toast } from '@/components/toast';
import type { ScanInfo } from '@/db/records';
import { pictureRefusalText } from '@/scan/pictureCheck';
import { scanModel } from '@/scan/ScanModel';
import { logError } from '@/toolkit/log';
import type { BuildContext } from '@/toolkit/navigator';

/** The record's picture paths: `image` split at its first ";" (the second is "" when it holds one path). */
export function imagePaths(record: ScanInfo): [first: string, second: string] {
  const image = record.image ?? '';
  const split = image.indexOf(';');
  return split < 0 ? [image, ''] : [image.slice(0, split), image.slice(split + 1)];
}

/** A non-empty text becomes the record's name, stored and reloaded into the lists; "" changes nothing. */
export async function renameScan(record: ScanInfo, text: string): Promise<void> {
  if (text === '') return;
  record.name = text;
  await appGlobals.database.scanDao.updateScanInfo(record);
  await scanModel.loadScans();
}

/** Asks before the record's row is deleted; after the deletion the lists are reloaded and the dialog closes. */
export function confirmScanDeletion(context: BuildContext, record: ScanInfo, onDeleted?: () => void): void {
  showConfirmDialog(context, {
    title: '删除后将无法找回请谨慎操作！',
    cancelText: '取消',
    confirmText: '确认',
    onConfirm: async (dialog) => {
      await appGlobals.database.scanDao.deleteScanInfo(record);
      await scanModel.loadScans();
      await dialog.dismiss();
      onDeleted?.();
    },
  });
}

/** An export or share that failed: the cause goes to the log, the user gets a toast. */
export function reportFileFailure(action: '导出' | '分享', error: unknown): void {
  logError(`${action}失败:`, error);
  const refusal = pictureRefusalText(error);
  toast(refusal ? `${action}失败：${refusal}` : `${action}失败`);
}

/** The record's file in the share sheet; a failure is told, not only logged. */
export async function shareScanRecord(record: ScanInfo): Promise<void> {
  try {
    await scanModel.exportAndShare(record);
  } catch (error) {
    reportFileFailure('分享', error);
  }
}
