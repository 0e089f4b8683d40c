// Downloading a translation result into the kept-files folder: the link the record gives, or one the
// translation host hands out, or the main host's download path.
import axios from 'axios';
import { showLoading } from '@/components/loadingDialog';
import { isWebAddress } from '@/core/externalLinks';
import { navigatorKey } from '@/core/navigation';
import { storageGranted } from '@/file/storagePermission';
import { apiClient } from '@/net/apiClient';
import { BaseResponse } from '@/net/baseResponse';
import { callApi, printReply } from '@/net/callApi';
import { isJsonObject, type JsonObject, readText } from '@/net/models/json';
import { buildRequestBody } from '@/net/requestBody';
import { keptFilesFolder, platform } from '@/platform/index';
import { baseName, joinPath, parentPath } from '@/platform/paths';
import { plainFileName } from '@/scan/export';
import { log, logError } from '@/toolkit/log';

/** Progress of a download as a fraction received, two decimals. */
export type DownloadProgress = (fraction: number) => void;

/** Addresses of the API hosts: only requests to them carry the user's envelope. */
function isApiHostAddress(address: string): boolean {
  const { mainBaseUrl, translateBaseUrl } = apiClient();
  return [mainBaseUrl, translateBaseUrl].some((base) => address.startsWith(base.replace(/\/$/, '') + '/'));
}

/** The bytes written beside the path under a temporary name, then moved into place over what was there. */
async function writeInPlace(path: string, data: Uint8Array): Promise<void> {
  const { files } = platform();
  const temporary = joinPath(parentPath(path), `.${baseName(path)}.part`);
  try {
    await files.writeBytes(temporary, data);
    await files.remove(path);
    await files.rename(temporary, path);
  } catch (error) {
    await files.remove(temporary).catch(() => undefined);
    throw error;
  }
}

/**
 * Downloads `url` (taken after `baseUrl` unless absolute) into savePath. A GET carries no body, so the
 * envelope of `params` (main host key, main user) goes as the "APIDATA" query, and only to the API
 * hosts. Only http and https addresses are fetched; any failure leaves no file behind and throws.
 */
export async function downloadToFile(
  baseUrl: string,
  url: string,
  savePath: string,
  params: JsonObject,
  onProgress: DownloadProgress,
): Promise<void> {
  const address = isWebAddress(url) ? url : baseUrl + url;
  if (!isWebAddress(address)) throw new Error(`Only http and https links are downloaded: "${address}"`);
  const query = isApiHostAddress(address) ? await buildRequestBody(params, true) : undefined;
  const reply = await axios.create().get<ArrayBuffer>(address, {
    params: query,
    responseType: 'arraybuffer',
    onDownloadProgress: ({ loaded, total }) => {
      log(`${loaded} ${total ?? -1}`);
      if (total) onProgress(Math.round((loaded / total) * 100) / 100);
    },
  });
  await writeInPlace(savePath, new Uint8Array(reply.data));
}

/** The link "/api/newDownloadFile" gives the record; absent on a failure or another code than "10000". */
export async function requestDownloadLink(transLogId: number): Promise<string | undefined> {
  const url = await callApi('获取下载文件链接', async () => {
    // This path of the translation host takes the main host's key and user.
    const body = await buildRequestBody({ trans_log_id: transLogId }, true);
    const reply = await apiClient().translateClient.post<JsonObject | undefined>(
      '/api/newDownloadFile',
      body,
    );
    const { code, data } = BaseResponse.fromJson(reply.data ?? {});
    printReply('/api/newDownloadFile', data);
    if (String(code) !== '10000' || !isJsonObject(data)) return undefined;
    return readText(data, 'url');
  });
  return url || undefined;
}

/**
 * Downloads the record's translation behind the loading popup into the kept-files folder under
 * `name` (made a plain file name); the path, or absent without the storage permission or on failure.
 */
export async function downloadTranslatedFile(
  name: string,
  transLogId: number,
  link: string | undefined,
): Promise<string | undefined> {
  if (!(await storageGranted())) return undefined;
  const context = navigatorKey.currentContext;
  const popup = context && showLoading(context);
  try {
    const path = joinPath(await keptFilesFolder(), plainFileName(name));
    const address = link || (await requestDownloadLink(transLogId));
    const params = { trans_log_id: transLogId };
    if (address) await downloadToFile('', address, path, params, () => undefined);
    else await downloadToFile(apiClient().mainBaseUrl, '/api/downloadFile', path, params, () => undefined);
    return path;
  } catch (error) {
    logError('下载译文失败=====>', error);
    return undefined;
  } finally {
    if (popup) await popup.dismiss();
  }
}
