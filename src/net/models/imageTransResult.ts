import { type JsonObject, readList, readObjectList, readText } from '@/net/models/json';
import { TransRegion } from '@/net/models/transRegion';

/** The translation backend's result of one photo translation. */
export interface ImageTransResult {
  errorCode?: string;
  lanFrom?: string;
  lanTo?: string;
  orientation?: string;
  resRegions?: TransRegion[];
  textAngle?: string;
  /** Kept as the backend sent it. */
  image_size?: unknown[];
}

export const ImageTransResult = {
  fromJson: (json: JsonObject): ImageTransResult => {
    const result: ImageTransResult = {
      errorCode: readText(json, 'errorCode'),
      lanFrom: readText(json, 'lanFrom'),
      lanTo: readText(json, 'lanTo'),
      orientation: readText(json, 'orientation'),
      resRegions: readObjectList(json, 'resRegions')?.map(TransRegion.fromJson),
      textAngle: readText(json, 'textAngle'),
      image_size: readList(json, 'image_size'),
    };
    // "exif" must still be a text when present, though nothing of it is kept.
    readText(json, 'exif');
    return result;
  },

  toJson: (result: ImageTransResult): JsonObject => {
    return {
      errorCode: result.errorCode ?? null,
      lanFrom: result.lanFrom ?? null,
      lanTo: result.lanTo ?? null,
      orientation: result.orientation ?? null,
      textAngle: result.textAngle ?? null,
      ...(result.resRegions && { resRegions: result.resRegions.map(TransRegion.toJson) }),
    };
  },
};
