// Reports of ad events to the configuration host; fire and forget.
import { buildAdQuery } from '@/ads/adConfig';
import { configHostClient } from '@/ads/configHost';
import { callApi } from '@/net/callApi';
import { log, logFailure } from '@/toolkit/log';

const workCodes: Readonly<Record<string, number>> = { 获取: 0, 展示: 1, 点击: 2, 取消: 3, 跳过: 4 };

/** The `F_Work` code of an event word; -1 for any other word. */
export function adEventWork(word: string): number {
  return Object.hasOwn(workCodes, word) ? (workCodes[word] as number) : -1;
}

export async function buildAdEventQuery(adId: string | undefined, word: string) {
  return { F_InfoId: adId, F_Work: adEventWork(word), ...(await buildAdQuery()) };
}

/** Sends one report; the reply body, or nothing when the request fails. */
export async function sendAdEvent(adId: string | undefined, word: string): Promise<string | undefined> {
  const body = await callApi('提交广告信息', async () => {
    const params = await buildAdEventQuery(adId, word);
    return (await configHostClient().get<string>('/Api/Appcomm/InfoView_v2', { params })).data;
  });
  if (body !== undefined) log(body);
  return body;
}

/** Starts one report and returns at once; its failure is only logged. */
export function reportAdEvent(adId: string | undefined, word: string): void {
  void sendAdEvent(adId, word).catch(logFailure(`提交广告信息失败=====>${word}`));
}
