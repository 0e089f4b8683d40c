import { type JsonObject, readInt, readText, readValue } from '@/net/models/json';

/** The decrypted reply of both API hosts. */
export interface BaseResponse {
  code?: number;
  msg?: string;
  data?: unknown;
}

export const BaseResponse = {
  /** A code that is not an integer or a msg that is not a text throws; no map gives all three absent. */
  fromJson: (json?: JsonObject | null): BaseResponse => {
    const source = json ?? {};
    return { code: readInt(source, 'code'), msg: readText(source, 'msg'), data: readValue(source, 'data') };
  },
};
