import { type JsonObject, readInt, readText, readValue } from '@/net/models/json';

/** One item of the configuration host's ad list. */
export interface AdModel {
  advert_location?: string;
  advert_param_0?: string;
  advert_param_1?: string;
  advert_param_2?: string;
  advert_param_3?: string;
  advert_param_4?: string;
  advert_param_5?: string;
  advert_param_6?: string;
  advert_param_7?: string;
  advert_param_8?: string;
  advert_title?: string;
  advert_type?: number;
  aid?: string;
  browser_open?: number;
  /** Of the native ad view; 0 when the key is missing. */
  height: number;
  is_open?: number;
  update_time?: number;
  /** Of the native ad view; 0 when the key is missing. */
  width: number;
}

const textKeys = [
  'advert_location',
  'advert_param_0',
  'advert_param_1',
  'advert_param_2',
  'advert_param_3',
  'advert_param_4',
  'advert_param_5',
  'advert_param_6',
  'advert_param_7',
  'advert_param_8',
  'advert_title',
  'aid',
] as const;

/** A number or a text holding a whole number, read as that number; a missing key is 0. */
function readSize(json: JsonObject, key: 'width' | 'height'): number {
  const value = readValue(json, key);
  if (value === undefined) return 0;
  const text = typeof value === 'number' || typeof value === 'string' ? String(value).trim() : undefined;
  if (text === undefined || !/^[+-]?\d+$/.test(text)) {
    throw new TypeError(`JSON key "${key}": expected a whole number, got ${JSON.stringify(value)}`);
  }
  return Number.parseInt(text, 10);
}

export const AdModel = {
  fromJson(json: JsonObject): AdModel {
    const model: AdModel = {
      advert_type: readInt(json, 'advert_type'),
      browser_open: readInt(json, 'browser_open'),
      height: readSize(json, 'height'),
      is_open: readInt(json, 'is_open'),
      update_time: readInt(json, 'update_time'),
      width: readSize(json, 'width'),
    };
    for (const key of textKeys) model[key] = readText(json, key);
    return model;
  },

  toJson(model: AdModel): JsonObject {
    const json: JsonObject = {};
    for (const key of textKeys) json[key] = model[key];
    return {
      ...json,
      advert_type: model.advert_type,
      browser_open: model.browser_open,
      height: model.height,
      is_open: model.is_open,
      update_time: model.update_time,
      width: model.width,
    };
  },
};
