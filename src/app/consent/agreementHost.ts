import axios from 'axios';
import { settings } from '@/core/settings';
import { parseDateOrNull } from '@/app/consent/parseDate';
import { isJsonObject, readText, readValue } from '@/net/models/json';
import { platform } from '@/platform';
import { log } from '@/toolkit/log';

// axios has one time-out for the whole request; it stands for the connect time-out.
const connectTimeoutMs = 300_000;

/** The time of an agreement update the host announces; absent when it announces none or cannot be asked. */
export async function fetchAgreementUpdateTime(): Promise<Date | undefined> {
  const { packageName } = await platform().device.packageInfo();
  // One client for one request: the agreement host is asked once per main-page start.
  const client = axios.create({ baseURL: settings.agreementHostUrl, timeout: connectTimeoutMs });
  let body: unknown;
  try {
    const reply = await client.get<string>('/Api/AppApi/Agreement', {
      params: { package: packageName },
      responseType: 'text',
    });
    body = reply.data;
  } catch (error) {
    if (!axios.isAxiosError(error)) throw error;
    log(`获取协议更新状态失败=====>${error.message}`);
    return undefined;
  }
  if (typeof body !== 'string' || body === '') return undefined;
  const json: unknown = JSON.parse(body);
  if (!isJsonObject(json)) return undefined;
  const data = readValue(json, 'data');
  // Only the number 1 announces an update; the text "1" does not.
  if (!isJsonObject(data) || readValue(data, 'F_AlertType') !== 1) return undefined;
  return parseDateOrNull(readText(data, 'F_AlertTime') ?? '');
}
