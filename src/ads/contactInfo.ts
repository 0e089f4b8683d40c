// The customer-service contact of the main API host's "/api/contact".
import { apiClient } from '@/net/apiClient';
import { callApi, printReply } from '@/net/callApi';
import { type JsonObject, readValue } from '@/net/models/json';
import { buildRequestBody } from '@/net/requestBody';

/** The customer-service contact; the reply's `mobile` and `ques_img` are not kept. */
export interface ContactInfo {
  qq?: string;
  email?: string;
}

function textOrAbsent(json: JsonObject, key: string): string | undefined {
  const value = readValue(json, key);
  return typeof value === 'string' ? value : undefined;
}

export const ContactInfo = {
  /** A `qq` or `email` that is not a text counts as absent: the screens then use their defaults. */
  fromJson: (json: JsonObject): ContactInfo => ({
    qq: textOrAbsent(json, 'qq'),
    email: textOrAbsent(json, 'email'),
  }),
};

/** The reply's "data", as sent; nothing when the request fails. Only the common parameters go up. */
export function fetchContactInfo(): Promise<unknown> {
  return callApi('获取常用配置信息', async () => {
    const body = await buildRequestBody();
    const reply = await apiClient().mainClient.post<JsonObject | undefined>('/api/contact', body);
    printReply('/api/contact: ', reply.data);
    return reply.data && readValue(reply.data, 'data');
  });
}
