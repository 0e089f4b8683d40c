import { type JsonObject, readInt, readValue } from '@/net/models/json';

/** The configuration host's ad strategy; only the resume-ad interval is used. */
export interface AdStrategy {
  /** Seconds in the background before the resume ad shows. */
  F_AdActiveSecond: number;
  F_CopyDelaySecond?: number;
  F_CopyText1: string;
  F_CopyText2: string;
  F_CopyTimes?: number;
  F_EnabledMark?: number;
  F_SetId: string;
}

/** The interval when the strategy or its key is absent. */
export const defaultAdActiveSecond = 5;

/** The text form of any value; "null" for a missing key. */
function textForm(json: JsonObject, key: string): string {
  const value = readValue(json, key);
  if (value === undefined) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export const AdStrategy = {
  fromJson(json: JsonObject): AdStrategy {
    return {
      F_AdActiveSecond: readInt(json, 'F_AdActiveSecond') ?? defaultAdActiveSecond,
      F_CopyDelaySecond: readInt(json, 'F_CopyDelaySecond'),
      F_CopyText1: textForm(json, 'F_CopyText1'),
      F_CopyText2: textForm(json, 'F_CopyText2'),
      F_CopyTimes: readInt(json, 'F_CopyTimes'),
      F_EnabledMark: readInt(json, 'F_EnabledMark'),
      F_SetId: textForm(json, 'F_SetId'),
    };
  },
};
