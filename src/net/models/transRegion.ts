/*
 * Turns a translated region's JSON into a typed record and back; reading derives `boxNumbers` from
 * the box text, and writing stores only that text, so a change made to `boxNumbers` alone is lost.
 */
import { type JsonObject, readInt, readText } from '@/net/models/json';

/** One translated text region of a photo result, drawn over the photo. */
export interface TransRegion {
  /** "x,y,width,height". */
  boundingBox?: string;
  /** The numbers of `boundingBox`; empty when it is absent. */
  boxNumbers: number[];
  context?: string;
  dir?: string;
  lang?: string;
  lineheight?: number;
  linesCount?: number;
  /** The translated text. */
  tranContent?: string;
}

const decimalInteger = /^\s*[+-]?\d+\s*$/;

function boxNumbersOf(boundingBox: string | undefined): number[] {
  if (boundingBox === undefined) return [];
  return boundingBox.split(',').map((piece) => {
    // Checked first because `parseInt` would read "12px" as 12 and an empty piece as NaN. "10,
    // 20,30,40" gives [10, 20, 30, 40], while "10,,30" and an empty box text throw.
    if (!decimalInteger.test(piece)) throw new TypeError(`boundingBox piece "${piece}" is not an integer`);
    return Number.parseInt(piece, 10);
  });
}

export const TransRegion = {
  fromJson: (json: JsonObject): TransRegion => {
    const boundingBox = readText(json, 'boundingBox');
    const boxNumbers = boxNumbersOf(boundingBox);
    return {
      boundingBox,
      boxNumbers,
      context: readText(json, 'context'),
      dir: readText(json, 'dir'),
      lang: readText(json, 'lang'),
      lineheight: readInt(json, 'lineheight'),
      linesCount: readInt(json, 'linesCount'),
      tranContent: readText(json, 'tranContent'),
    };
  },

  // Absent fields go out as null, since `JSON.stringify` would drop an undefined one together with
  // its key.
  toJson: (region: TransRegion): JsonObject => {
    return {
      boundingBox: region.boundingBox ?? null,
      context: region.context ?? null,
      dir: region.dir ?? null,
      lang: region.lang ?? null,
      lineheight: region.lineheight ?? null,
      linesCount: region.linesCount ?? null,
      tranContent: region.tranContent ?? null,
    };
  },
};
