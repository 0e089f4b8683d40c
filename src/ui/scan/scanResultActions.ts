// The result page's actions on the record on show: copy, re-crop, export and share.
import { showFileNameDialog } from '@/components/fileNameDialog';
import { toast } from '@/components/toast';
import type { ScanInfo } from '@/db/records';
import { platform } from '@/platform';
import { exportName, savePdf, saveTxt } from '@/scan/export';
import { navigatorKey } from '@/core/navigation';
import type { BuildContext } from '@/toolkit/navigator';
import { resultViewOf } from './resultLayout';
import { imagePaths, renameScan, reportFileFailure, shareScanRecord } from './scanRecord';
import { routeNames } from '@/core/routes';

/** Renders the identity-card picture as it shows, watermark and grey look included; undefined when nothing came out. */
export type CaptureIdCard = () => Promise<Uint8Array | undefined>;

export async function copyScanText(record: ScanInfo): Promise<void> {
  await platform().clipboard.writeText(`${record.whole_text ?? ''}\n\n`);
  toast('已复制到剪切板');
}

/** Opens the crop screen on the restored exam page; its confirm stores the edited page for this record. */
export async function recropScan(record: ScanInfo): Promise<void> {
  const navigator = navigatorKey.currentState;
  if (!navigator) return;
  const bytes = await platform().files.readBytes(imagePaths(record)[1]);
  void navigator.pushNamed(routeNames.imageCropPage, bytes);
}

/** Writes the record's file by its type; the path written, or "" when nothing was. */
export async function saveScanFile(record: ScanInfo, captureIdCard: CaptureIdCard): Promise<string> {
  const name = exportName(record);
  let path = '';
  switch (resultViewOf(record.type)) {
    case 'idCard': {
      const png = await captureIdCard();
      if (png) path = await savePdf([png], name, record.whole_text);
      break;
    }
    case 'exam': {
      const restored = imagePaths(record)[1];
      if (restored !== '' && (await platform().files.exists(restored))) {
        path = await savePdf([await platform().files.readBytes(restored)], name);
      }
      break;
    }
    default:
      path = await saveTxt(`${record.whole_text ?? ''}\n\n`, name);
  }
  if (path !== '') toast('文件已成功保存至' + path);
  return path;
}

export async function renameAndSave(
  record: ScanInfo,
  text: string,
  captureIdCard: CaptureIdCard,
): Promise<string> {
  await renameScan(record, text);
  return saveScanFile(record, captureIdCard);
}

/** The export button: a file name, then the record's file; settles once that is written or failed. */
export function exportScan(
  context: BuildContext,
  record: ScanInfo,
  captureIdCard: CaptureIdCard,
): Promise<void> {
  return showFileNameDialog(
    context,
    (text) =>
      renameAndSave(record, text, captureIdCard).catch((error: unknown) => reportFileFailure('导出', error)),
    record.name ?? '',
  );
}

/** The header's "分享": a file name, then the type's file in the share sheet; settles once it is offered. */
export function shareScan(context: BuildContext, record: ScanInfo): Promise<void> {
  return showFileNameDialog(
    context,
    (text) =>
      renameScan(record, text)
        .then(() => shareScanRecord(record))
        .catch((error: unknown) => reportFileFailure('分享', error)),
    record.name ?? '',
  );
}
