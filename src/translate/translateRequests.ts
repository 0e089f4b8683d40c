// The translation host's calls for text translation: the two language lists and one text translation.
import { appGlobals } from '@/core/appGlobals';
import { apiClient } from '@/net/apiClient';
import { BaseResponse } from '@/net/baseResponse';
import { callApi, printReply } from '@/net/callApi';
import { isJsonObject, type JsonObject } from '@/net/models/json';
import { buildRequestBody } from '@/net/requestBody';
import { TransLanguage } from '@/translate/TransLanguage';
import { log } from '@/toolkit/log';

/** The languages of "/api/langList" in reply order, whatever its code; absent without a "data" list. */
export function fetchLanguageList(): Promise<TransLanguage[] | undefined> {
  return callApi('获取语言列表', async () => {
    const body = await buildRequestBody({}, false);
    const reply = await apiClient().translateClient.post<JsonObject | undefined>('/api/langList', body);
    printReply('/api/langList ', reply.data);
    const { data } = BaseResponse.fromJson(reply.data ?? {});
    if (data === undefined) return undefined;
    if (!Array.isArray(data)) throw new TypeError('The "/api/langList" data is not a list');
    return data.map((item, index) => {
      if (!isJsonObject(item)) throw new TypeError(`Language ${index} of "/api/langList" is not an object`);
      return TransLanguage.fromJson(item);
    });
  });
}

/** The photo codes with their names, in reply order; asked for without a body. */
export function fetchPhotoLanguageMap(): Promise<Record<string, string> | undefined> {
  return callApi('获取有道语言列表', async () => {
    const reply = await apiClient().translateClient.post<JsonObject | undefined>('/api/youdaoLangList');
    const { data } = BaseResponse.fromJson(reply.data ?? {});
    if (data === undefined) return undefined;
    if (!isJsonObject(data)) throw new TypeError('The "/api/youdaoLangList" data is not an object');
    for (const [code, name] of Object.entries(data)) {
      if (typeof name !== 'string') throw new TypeError(`The photo language "${code}" has no text name`);
    }
    return data as Record<string, string>;
  });
}

/** The decrypted reply of one text translation; absent without a signed-in main user or on a client error. */
export async function requestTextTranslation(
  text: string,
  sl: number | undefined,
  tl: number | undefined,
): Promise<JsonObject | undefined> {
  if (appGlobals.user?.user_id === undefined) return undefined;
  log(`sl=${sl} tl=${tl}`);
  return callApi('文本翻译', async () => {
    const body = await buildRequestBody({ text, sl, tl }, false);
    const reply = await apiClient().translateClient.post<JsonObject | undefined>(
      '/api/v2022/transText',
      body,
    );
    printReply('/api/v2022/transText ', reply.data);
    return reply.data;
  });
}

/** The first text under "texts" of a translation reply's data; absent when there is none to show. */
export function firstTranslatedText(data: unknown): string | undefined {
  if (!isJsonObject(data)) return undefined;
  const texts: unknown = data.texts;
  if (!Array.isArray(texts)) return undefined;
  const first: unknown = texts[0];
  return typeof first === 'string' ? first : undefined;
}
