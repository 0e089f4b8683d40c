// Scan records made from the replies of the recognizers.
import type { ScanInfo as ScanInfoRow } from '@/db/records';
import { type JsonObject, readInt, readObjectList, readText, readValue } from '@/net/models/json';
import { log } from '@/toolkit/log';

export type ScanInfo = ScanInfoRow;

// Pictures and flags of the card recognizers, which are no text for the record.
const droppedDescriptions = new Set(['头像', '图像']);
const droppedKeys = new Set(['is_gray', 'image', 'portrait', 'head', 'other']);

/** An item's value as it shows in the text: texts, numbers and booleans as written; absent as "". */
function itemValueText(value: unknown): string | undefined {
  if (value === undefined) return '';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return String(value);
  return undefined;
}

export const ScanInfo = {
  /** The record of a recognizer's "data" object: its sizes and text, each kept item as "description：value\n". */
  fromOcrResult(data?: JsonObject): ScanInfo {
    const source = data ?? {};
    let wholeText = readText(source, 'whole_text');
    for (const item of readObjectList(source, 'item_list') ?? []) {
      const description = readText(item, 'description');
      const key = readText(item, 'key');
      if (droppedDescriptions.has(description ?? '') || droppedKeys.has(key ?? '')) continue;
      const value = itemValueText(readValue(item, 'value'));
      if (value === undefined) {
        log(`An item whose value cannot show as text was left out: "${description ?? ''}"`);
        continue;
      }
      wholeText = `${wholeText ?? ''}${description ?? ''}：${value}\n`;
    }
    return {
      rotated_image_width: readInt(source, 'rotated_image_width'),
      rotated_image_height: readInt(source, 'rotated_image_height'),
      image_angle: readInt(source, 'image_angle'),
      whole_text: wholeText,
    };
  },
};
