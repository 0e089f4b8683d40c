// The preview's two buttons and the capture of a photo result: a photo is saved or shared as the
// picture captured from the screen, a document as the translated file downloaded for it.
import { toast } from '@/components/toast';
import type { TransLog } from '@/net/models/transLog';
import { keptFilesFolder, platform } from '@/platform/index';
import { joinPath } from '@/platform/paths';
import { downloadTranslatedFile } from '@/translate/translationDownload';
import { downloadLink, downloadName, isPhotoRecord } from '@/translate/translationPreview';
import { logError } from '@/toolkit/log';

export interface CapturedPreview {
  data: Uint8Array;
  path: string;
}

/** The element as a PNG written to the kept-files folder; absent when there is none or it fails. */
export async function captureViewPng(element: HTMLElement | null): Promise<CapturedPreview | undefined> {
  try {
    if (!element) throw new Error('the photo result is no longer on the screen');
    const data = await platform().capture.toPng(element);
    if (!data) throw new Error('the capture gave no picture');
    const path = joinPath(await keptFilesFolder(), `${Date.now()}.png`);
    await platform().files.writeBytes(path, data);
    return { data, path };
  } catch (error) {
    logError('译文图片保存失败=====>', error);
    return undefined;
  }
}

/** The record's translated document, downloaded; absent for a record without an id. */
function downloadDocument(record: TransLog): Promise<string | undefined> {
  if (record.trans_log_id === undefined) return Promise.resolve(undefined);
  return downloadTranslatedFile(downloadName(record), record.trans_log_id, downloadLink(record));
}

export async function onDownloadPressed(
  record: TransLog,
  captured: CapturedPreview | undefined,
): Promise<void> {
  if (isPhotoRecord(record)) {
    if (!captured) return;
    await platform().album.saveImage(captured.data, 80);
    toast('译文图片已保存到相册');
    return;
  }
  const path = await downloadDocument(record);
  if (path) toast(`译文已下载至${path}`);
}

export async function onSharePressed(record: TransLog, captured: CapturedPreview | undefined): Promise<void> {
  if (isPhotoRecord(record)) {
    if (captured) await platform().share.shareFile(captured.path);
    return;
  }
  const path = await downloadDocument(record);
  if (path) await platform().share.shareFile(path);
}
