// The version request of the update check: the configuration host's newest package on Android, the
// app store's lookup elsewhere. Each request makes a client of its own.
import axios from 'axios';
import { requestAndroidChannel } from '@/core/androidBridge';
import { appGlobals } from '@/core/appGlobals';
import { settings } from '@/core/settings';
import { callApi } from '@/net/callApi';
import { requestTimeoutMs } from '@/net/hooks';
import {
  type JsonObject,
  isJsonObject,
  parseJsonObject,
  readInt,
  readText,
  readValue,
} from '@/net/models/json';
import { platform } from '@/platform';
import { log } from '@/toolkit/log';

/** The newest version as the version host gives it; `AppUrl` is empty when there is nothing newer. */
export interface VersionInfo {
  AppUrl?: string;
}

function versionInfoFrom(json: JsonObject): VersionInfo {
  // The version fields are read so that a reply of the wrong shape fails here, but only the link is kept.
  readInt(json, 'VersionCode');
  readText(json, 'Version');
  return { AppUrl: readText(json, 'AppUrl') };
}

async function postForText(baseURL: string, path: string, body: object): Promise<string> {
  const client = axios.create({ baseURL, timeout: requestTimeoutMs, responseType: 'text' });
  const reply = await client.post<string>(path, body, { headers: { 'content-type': 'application/json' } });
  log(reply.data);
  return reply.data;
}

async function fetchAndroidVersion(): Promise<VersionInfo> {
  const channel = (await requestAndroidChannel()) ?? null;
  const text = await postForText(settings.configHostUrl, '/Browser/AppData/GetNewapk', {
    appname: settings.versionAppId,
    channel,
  });
  const data = readValue(parseJsonObject(text), 'data');
  if (!isJsonObject(data)) throw new TypeError('The version reply has no "data" object');
  return versionInfoFrom(data);
}

async function fetchStoreVersion(): Promise<VersionInfo | undefined> {
  const text = await postForText(settings.appStoreLookupUrl, '/lookup', {
    bundleId: appGlobals.packageInfo.packageName,
  });
  const reply: unknown = JSON.parse(text);
  const results = isJsonObject(reply) ? readValue(reply, 'results') : undefined;
  if (!Array.isArray(results) || results.length === 0) return undefined;
  const [first] = results as unknown[];
  if (!isJsonObject(first)) throw new TypeError('The store lookup result is not an object');
  return versionInfoFrom(first);
}

/**
 * The newest version; nothing when the request fails (logged) or the store knows no such app. A reply
 * of another shape than the host's throws.
 */
export function fetchLatestVersion(): Promise<VersionInfo | undefined> {
  return callApi('获取版本', () =>
    platform().kind === 'android' ? fetchAndroidVersion() : fetchStoreVersion(),
  );
}
