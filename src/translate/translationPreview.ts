// What the translation preview reads of a record: its kind, the download name and link, and the
// translated regions of a photo laid out over the photo at the screen's width.
import type { TransLog } from '@/net/models/transLog';
import type { TransRegion } from '@/net/models/transRegion';

const photoFileTypes: ReadonlySet<string> = new Set(['img', 'jpeg']);

/** A photo record shows the photo with its regions; every other record ("png" too) two documents. */
export function isPhotoRecord(record: TransLog): boolean {
  return photoFileTypes.has(record.file_type ?? '');
}

/** The name before the first dot of `file_name`, then "_translate." and the type. */
export function downloadName(record: TransLog): string {
  const stem = (record.file_name ?? '').split('.')[0] ?? '';
  return `${stem}_translate.${record.file_type ?? ''}`;
}

/** A PDF's translation is downloaded from its own link; other types ask the host for one. */
export function downloadLink(record: TransLog): string | undefined {
  return record.file_type === 'pdf' ? record.target_file : undefined;
}

/**
 * Logical pixels per photo pixel: the screen width over the photo's width (the second entry of
 * `image_size`), 1 when the record gives none; absent when the width is no positive number, and then
 * no region can be placed.
 */
export function previewScale(record: TransLog, screenWidth: number): number | undefined {
  const sizes = record.api_res?.image_size;
  if (sizes === undefined || sizes.length < 2 || sizes[1] === undefined || sizes[1] === null) {
    return screenWidth;
  }
  const width = sizes[1];
  return typeof width === 'number' && Number.isFinite(width) && width > 0 ? screenWidth / width : undefined;
}

/** One translated region in logical pixels. */
export interface RegionBox {
  left: number;
  top: number;
  width: number;
  height: number;
  fontSize: number;
  text: string;
}

/** A region's box and font size; absent for a box of fewer than four numbers or one with no size. */
export function regionBox(region: TransRegion, scale: number): RegionBox | undefined {
  const [x, y, w, h] = region.boxNumbers;
  if (x === undefined || y === undefined || w === undefined || h === undefined) return undefined;
  const fontSize = (h * scale) / ((region.linesCount ?? 0) + 2);
  if (w <= 0 || h <= 0 || !(fontSize > 0 && Number.isFinite(fontSize))) return undefined;
  return {
    left: x * scale,
    top: y * scale,
    width: w * scale,
    height: h * scale,
    fontSize,
    text: region.tranContent ?? '',
  };
}

/** The boxes of the record's regions that can be placed, in list order. */
export function regionBoxes(record: TransLog, scale: number | undefined): RegionBox[] {
  if (scale === undefined) return [];
  return (record.api_res?.resRegions ?? []).flatMap((region) => regionBox(region, scale) ?? []);
}
