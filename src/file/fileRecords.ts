// The actions on the backend's file records: rename and delete through the main API host, and the
// download of a record's result file into the phone's storage.
import axios from 'axios';
import { hideLoading, showLoading } from '@/components/loadingDialog';
import { toast } from '@/components/toast';
import { appGlobals } from '@/core/appGlobals';
import { navigatorKey } from '@/core/navigation';
import type { FileHistory } from '@/db/records';
import { apiClient } from '@/net/apiClient';
import { callApi, printReply } from '@/net/callApi';
import type { JsonObject } from '@/net/models/json';
import { buildRequestBody } from '@/net/requestBody';
import { platform } from '@/platform/index';
import { log, logFailure } from '@/toolkit/log';
import { backendLogId, clearText, fileToolsModel, localCopyOf } from './FileToolsModel';
import { writeInPlace } from './zipTools';

/** A server-supplied text as one part of a file name: separators and control characters become "_". */
export function plainNamePart(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[/\\\u0000-\u001f]/g, '_');
}

/** Runs a record request behind the loading popup, which goes also when the request fails. */
async function behindLoading(name: string, path: string, params: JsonObject): Promise<true | undefined> {
  const context = navigatorKey.currentContext;
  const popup = context && showLoading(context);
  return callApi(name, async () => {
    try {
      const body = await buildRequestBody(params);
      const reply = await apiClient().mainClient.post<unknown>(path, body);
      printReply(`${path}: `, reply.data);
      return true as const;
    } finally {
      if (popup) await hideLoading();
    }
  });
}

export function requestRenameLog(logId: number | undefined, newName: string): Promise<true | undefined> {
  return behindLoading('重命名', '/api/qv/rename', { log_id: logId ?? -1, new_name: newName });
}

export function requestDeleteLog(logId: number | undefined): Promise<true | undefined> {
  return behindLoading('删除记录', '/api/qv/delLog', { log_id: logId ?? -1 });
}

/**
 * The rename dialog's confirm: false keeps the dialog open. The list shows the new name once the
 * reload has brought the backend's.
 */
export async function renameFileRecord(
  record: FileHistory,
  close: () => Promise<unknown>,
): Promise<false | undefined> {
  const model = fileToolsModel();
  const typed = model.inputController.text;
  if (typed === '') {
    toast('文件名不能为空');
    return false;
  }
  await close();
  await requestRenameLog(backendLogId(record), typed);
  void model.loadFileRecords(record.type).catch(logFailure('loadFileRecords failed:'));
  clearText(model.inputController);
  return undefined;
}

/** The delete dialog's confirm: the local row goes whatever the backend answered. */
export async function deleteFileRecord(record: FileHistory, close: () => Promise<unknown>): Promise<void> {
  await close();
  await requestDeleteLog(backendLogId(record));
  const model = fileToolsModel();
  const local = localCopyOf(record, model.localRecordGroups.get('all') ?? []) ?? record;
  await appGlobals.database.fileDao.deleteFileHistory(local);
  // The reload matches against the local rows: without the deleted one, a record the backend still
  // holds comes back as a new row instead of an update of nothing.
  await model.loadLocalFileHistory();
  void model.loadFileRecords(record.type).catch(logFailure('loadFileRecords failed:'));
}

/** Where a record's file is saved: the public Download folder on Android, else the documents folder. */
export async function downloadPath(name: string, suffix: string): Promise<string> {
  const { externalStorage, documents } = await platform().files.directories();
  const fileName = `${plainNamePart(name)}.${plainNamePart(suffix)}`;
  const folder = platform().kind === 'android' ? (externalStorage ?? documents) : documents;
  const path = `${folder}/${fileName}`;
  const app = path.indexOf('/Android/');
  return app < 0 ? path : `${path.slice(0, app)}/Download/${fileName}`;
}

/** The name a record's download gets: the backend's file name, a blank and the time. */
export function recordDownloadName(record: FileHistory): string {
  return `${record.filename ?? ''} ${record.created_at ?? ''}`;
}

/** Saves the linked file under the name and says where it went. */
export async function downloadFileRecord(link: string, name: string, suffix: string): Promise<void> {
  const path = await downloadPath(name, suffix);
  if (await downloadFile(link, path)) toast(`文件成功下载到路径：${path}`);
}

export function logDownloadProgress(received: number, total: number): void {
  log(`${received} ${total}`);
}

/** The link resolved against the main host; only a web address is followed. */
function webAddress(link: string, base: string): string | undefined {
  try {
    const url = new URL(link, base.endsWith('/') ? base : `${base}/`);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Downloads the link into the path with a client of its own; the file appears only once it is whole.
 * False without the storage permission, for a link that is no web address, or when the client failed.
 */
export async function downloadFile(link: string, path: string): Promise<boolean> {
  const { permissions } = platform();
  await permissions.request(['storage']);
  if ((await permissions.status('storage')) !== 'granted') return false;
  const baseURL = apiClient().mainBaseUrl;
  const url = webAddress(link, baseURL);
  if (url === undefined) {
    log(`下载失败=====>not a web address: ${link}`);
    return false;
  }
  const client = axios.create({ baseURL });
  const body = await buildRequestBody();
  let bytes: Uint8Array;
  try {
    const reply = await client.get<ArrayBuffer>(url, {
      data: body,
      responseType: 'arraybuffer',
      onDownloadProgress: ({ loaded, total }) => logDownloadProgress(loaded, total ?? -1),
    });
    bytes = new Uint8Array(reply.data);
  } catch (error) {
    if (!axios.isAxiosError(error)) throw error;
    log(`下载失败=====>${error.message}`);
    return false;
  }
  await writeInPlace(path, bytes);
  return true;
}
