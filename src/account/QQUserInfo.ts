/*
 * Turns QQ's loosely typed profile reply into a typed object, reading each known key by itself
 * with the shared JSON readers. Sign-in checks `ret` first, then takes the nickname and one
 * picture address from the result for the account binding. Keys that are not named here are
 * dropped.
 */
import { readInt, readText } from '@/net/models/json';
import type { JsonObject } from '@/net/models/json';

/** The fields every QQ open-API reply carries. */
export interface QQResponse {
  /** 0 for success. */
  ret: number;
  msg?: string;
}

/** QQ's profile reply of "user/get_user_info". */
export interface QQUserInfo extends QQResponse {
  is_lost?: number;
  nickname?: string;
  gender?: string;
  gender_type?: number;
  province?: string;
  city?: string;
  year?: string;
  constellation?: string;
  figureurl?: string;
  figureurl_1?: string;
  figureurl_2?: string;
  figureurl_qq?: string;
  figureurl_qq_1?: string;
  figureurl_qq_2?: string;
  figureurl_type?: string;
  is_yellow_vip?: string;
  vip?: string;
  yellow_vip_level?: string;
  level?: string;
  is_yellow_year_vip?: string;
}

// The text keys after "gender_type".
const laterTextKeys = [
  'province',
  'city',
  'year',
  'constellation',
  'figureurl',
  'figureurl_1',
  'figureurl_2',
  'figureurl_qq',
  'figureurl_qq_1',
  'figureurl_qq_2',
  'figureurl_type',
  'is_yellow_vip',
  'vip',
  'yellow_vip_level',
  'level',
  'is_yellow_year_vip',
] as const;

/**
 * Shares its name with the interface, so one import serves as both type and parser. Without a
 * readable `ret` the result holds 0, the success value.
 */
export const QQUserInfo = {
  fromJson(json: JsonObject): QQUserInfo {
    const info: QQUserInfo = {
      ret: readInt(json, 'ret') ?? 0,
      msg: readText(json, 'msg'),
      is_lost: readInt(json, 'is_lost'),
      nickname: readText(json, 'nickname'),
      gender: readText(json, 'gender'),
      gender_type: readInt(json, 'gender_type'),
    };
    // The keys are literal names of optional text fields, which lets this assignment type-check; a
    // numeric field needs its own `readInt` line above.
    for (const key of laterTextKeys) info[key] = readText(json, key);
    return info;
  },
};
