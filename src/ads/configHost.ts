// The configuration host's client: plain HTTP, no envelope, JSON text replies. Every request makes a
// client of its own, without hooks.
import axios from 'axios';
import type { AxiosInstance } from 'axios';
import { makeSig, signatureDevice, signatureText } from '@/ads/configHostSignature';
import { requestAndroidChannel } from '@/core/androidBridge';
import { appGlobals } from '@/core/appGlobals';
import { settings } from '@/core/settings';
import { callApi } from '@/net/callApi';
import { requestTimeoutMs } from '@/net/hooks';
import { AppSetInfo } from '@/net/models/appSetInfo';
import { isJsonObject, readValue } from '@/net/models/json';
import { platform } from '@/platform';
import { log } from '@/toolkit/log';

/** The parameters every request of the host carries. */
export interface ConfigCommonParams {
  F_Package: string;
  /** Absent when the Android host names no channel. */
  F_Channel: string | undefined;
  F_VersionCode: string;
}

export function configHostClient(): AxiosInstance {
  // Replies are JSON texts, printed as received before they are read.
  return axios.create({ baseURL: settings.configHostUrl, timeout: requestTimeoutMs, responseType: 'text' });
}

/** The channel is asked of the Android host at the time of each request. */
export async function configCommonParams(): Promise<ConfigCommonParams> {
  const { packageName, buildNumber } = appGlobals.packageInfo;
  const channel = platform().kind === 'android' ? await requestAndroidChannel() : 'App Store';
  return { F_Package: packageName, F_Channel: channel, F_VersionCode: buildNumber };
}

/** Without an OAID the unsigned form with the parameters in the path; with one the signed form. */
async function requestAppSet(client: AxiosInstance): Promise<string> {
  const params = await configCommonParams();
  const device = await signatureDevice('appSettings');
  if (appGlobals.oaid === undefined) {
    const entity = JSON.stringify({ ...params, IsAgree: -100, Brand: device.brand?.toLowerCase() });
    const path = `/Browser/AdApi/GetAppSet?code=0&stringEntity=${encodeURIComponent(entity)}`;
    return (await client.post<string>(path)).data;
  }
  const sig = makeSig(signatureText(device));
  return (await client.get<string>('/Api/Appcomm/GetAppSet_v2', { params: { ...params, sig } })).data;
}

const appSetOperation = '获取备案号、广告、H5客服';

/** The settings of a reply body; throws on a body that is not JSON or a "data" that cannot be read. */
function readAppSetReply(body: string): AppSetInfo | undefined {
  if (body === '') return undefined;
  const reply: unknown = JSON.parse(body);
  if (!isJsonObject(reply) || Object.keys(reply).length === 0) return undefined;
  const data = readValue(reply, 'data');
  if (data !== undefined && !isJsonObject(data)) {
    throw new TypeError('The app settings "data" is not an object');
  }
  return AppSetInfo.fromJson(data);
}

/** The app settings of the host's "data"; nothing when the request fails or the reply is empty or unreadable. */
export async function fetchAppSetInfo(): Promise<AppSetInfo | undefined> {
  const body = await callApi(appSetOperation, () => requestAppSet(configHostClient()));
  if (body === undefined) return undefined;
  log(`getAppInfos ${body}`);
  try {
    return readAppSetReply(body);
  } catch (error) {
    // A busy host may answer with a page of its own: the launch goes on without settings.
    log(`${appSetOperation}失败=====>${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}
