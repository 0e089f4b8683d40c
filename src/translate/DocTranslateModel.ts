// Owns the translation backend's records of the translation user (documents and photos); kept in
// memory by the single model behind `docTranslateProvider`, fetched again on every refresh.
import { appGlobals } from '@/core/appGlobals';
import { apiClient } from '@/net/apiClient';
import { BaseResponse } from '@/net/baseResponse';
import { callApi } from '@/net/callApi';
import { isJsonObject, type JsonObject } from '@/net/models/json';
import { TransLog } from '@/net/models/transLog';
import { buildRequestBody } from '@/net/requestBody';
import { log, logError } from '@/toolkit/log';
import { ChangeNotifier, createProvider } from '@/toolkit/observable';

const photoFileTypes = new Set(['jpeg', 'png', 'img']);

/** The records of a reply's list, one by one: a record the reader refuses is logged and left out. */
function readRecords(data: unknown[]): TransLog[] {
  return data.flatMap((item, index) => {
    try {
      if (!isJsonObject(item)) throw new TypeError('not an object');
      return [TransLog.fromJson(item)];
    } catch (error) {
      logError(`Translation record ${index} is unreadable and left out:`, error);
      return [];
    }
  });
}

export class DocTranslateModel extends ChangeNotifier {
  /** All records, in reply order. */
  history: readonly TransLog[] = [];
  /** The photo translations among them, same order. */
  imageHistory: readonly TransLog[] = [];

  /** The records of "/api/v2022/transHistory"; absent without a main user, a "data" list or on a client error. */
  fetchTranslationHistory(): Promise<TransLog[] | undefined> {
    if (appGlobals.user?.user_id === undefined) return Promise.resolve(undefined);
    return callApi('获取文档翻译历史', async () => {
      const body = await buildRequestBody({ contain_del: 0 }, false);
      const reply = await apiClient().translateClient.post<JsonObject | undefined>(
        '/api/v2022/transHistory',
        body,
      );
      const { data } = BaseResponse.fromJson(reply.data ?? {});
      log('/api/v2022/transHistory', data);
      if (data === undefined) return undefined;
      if (!Array.isArray(data)) throw new TypeError('The "/api/v2022/transHistory" data is not a list');
      return readRecords(data);
    });
  }

  /** A failed request empties both lists. */
  async refreshTranslationHistory(): Promise<void> {
    const records = (await this.fetchTranslationHistory()) ?? [];
    this.history = records;
    this.imageHistory = records.filter((record) => photoFileTypes.has(record.file_type ?? ''));
    this.notifyListeners();
  }
}

export const docTranslateProvider = createProvider(() => new DocTranslateModel());
