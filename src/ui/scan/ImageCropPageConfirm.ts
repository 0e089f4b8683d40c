// The crop confirm: the picture clipped, turned and encoded, then collected by scan type or written
// over the restored page of the exam record on show.
import { examPaperTypes, scanTypes } from '@/core/scanTypes';
import { appGlobals } from '@/core/appGlobals';
import { platform } from '@/platform';
import type { ImageTransform } from '@/platform/imageTransform';
import { millisecondFilePath } from '@/scan/scanFiles';
import type { ScanModel } from '@/scan/ScanModel';
import { withName } from '@/toolkit/navigator';
import type { NavigatorState } from '@/toolkit/navigator';
import type { CropEditorState } from './ImageCropPageEditor';
import { routeNames } from '@/core/routes';

const onePageTypes: ReadonlySet<string> = new Set([
  scanTypes.text,
  scanTypes.handwriting,
  scanTypes.businessCard,
  scanTypes.passport,
  scanTypes.book,
  scanTypes.notes,
  scanTypes.table,
  scanTypes.examPaper,
  scanTypes.examRetry,
]);

/** The one turn rule of the crop screens: the editor's rotation, in degrees, is not a number of whole turns. */
export function hasRotation(rotation: number): boolean {
  return rotation % 360 !== 0;
}

/** Clip to the rounded rectangle, turn only when `hasRotation`, by whole quarter turns; JPEG at quality 90. */
export function cropTransform({ cropRect, rotation }: CropEditorState): ImageTransform {
  const { left, top, right, bottom } = cropRect;
  const clip = {
    x: Math.round(left),
    y: Math.round(top),
    width: Math.round(right - left),
    height: Math.round(bottom - top),
  };
  return hasRotation(rotation)
    ? { clip, rotateDegrees: Math.trunc(rotation / 90) * 90, jpegQuality: 90 }
    : { clip, jpegQuality: 90 };
}

/** The main page with the scanning screen on it; the capture and crop screens go. Settles when it goes. */
export function goToScanning(navigator: NavigatorState): Promise<unknown> {
  return navigator.pushNamedAndRemoveUntil(routeNames.imageScaningPage, withName(routeNames.mainPage));
}

function continueCollecting(model: ScanModel, navigator: NavigatorState): void {
  const type = model.scanType ?? '';
  if (onePageTypes.has(type)) void goToScanning(navigator);
  else if (type === scanTypes.batch) navigator.pop();
  else if (type === scanTypes.idCard) {
    if (model.images.length < 2) navigator.pop();
    else void goToScanning(navigator);
  }
}

/** The re-cropped page replaces the record's restored page on disk; its rendered column stays. */
async function replaceRestoredPage(model: ScanModel, page: Uint8Array, navigator: NavigatorState) {
  const record = model.currentScan;
  if (!record || !examPaperTypes.has(record.type ?? '')) return;
  const { files } = platform();
  const path = await millisecondFilePath('.png');
  await files.writeBytes(path, page);
  const [firstPath = '', oldPath] = (record.image ?? '').split(';');
  if (oldPath && (await files.exists(oldPath))) await files.remove(oldPath);
  const updated = { ...record, image: `${firstPath};${path}` };
  await appGlobals.database.scanDao.updateScanInfo(updated);
  model.setCurrentScan(updated);
  await model.loadScans();
  navigator.pop();
}

/** The confirm button; without an editor state (no picture) nothing happens. A failing transform throws. */
export async function confirmCrop(
  model: ScanModel,
  state: CropEditorState | undefined,
  navigator: NavigatorState,
): Promise<void> {
  if (!state) return;
  const page = await platform().imageTransform.transform(state.rawBytes, cropTransform(state));
  if (model.currentScan) {
    await replaceRestoredPage(model, page, navigator);
    return;
  }
  model.addImage(page);
  continueCollecting(model, navigator);
}
