// PDF encryption and decryption by the main API host: the two uploads, the checks of the password
// dialogs and the download of an encrypted record's file before its decryption.
import { hideLoading, showLoading } from '@/components/loadingDialog';
import { toast } from '@/components/toast';
import { navigatorKey } from '@/core/navigation';
import { routeNames } from '@/core/routes';
import type { FileHistory } from '@/db/records';
import { apiClient } from '@/net/apiClient';
import { callApi, printReply } from '@/net/callApi';
import { type JsonObject, readText } from '@/net/models/json';
import { buildRequestBody } from '@/net/requestBody';
import { keptFilesFolder, platform } from '@/platform/index';
import { baseName, joinPath } from '@/platform/paths';
import { logFailure } from '@/toolkit/log';
import { downloadFile, plainNamePart } from './fileRecords';
import { clearText, fileToolsModel, type FileHandle } from './FileToolsModel';

/**
 * Uploads the file beside the envelope of the parameters, behind the loading popup, and gives the
 * reply's "result". The passwords travel only inside the envelope.
 */
function uploadPdf(
  name: string,
  path: string,
  file: FileHandle,
  params: JsonObject,
): Promise<string | undefined> {
  return callApi(name, async () => {
    const bytes = await platform().files.readBytes(file.path);
    const part = new File([bytes.slice()], baseName(file.path), { type: 'application/pdf' });
    const { APIDATA } = await buildRequestBody(params);
    const form = new FormData();
    form.append('APIDATA', APIDATA);
    form.append('file', part);
    const context = navigatorKey.currentContext;
    const popup = context && showLoading(context);
    let reply: JsonObject | undefined;
    try {
      reply = (await apiClient().mainClient.post<JsonObject | undefined>(path, form)).data;
    } finally {
      if (popup) await hideLoading();
    }
    printReply(`${path}: `, reply);
    return reply && readText(reply, 'result');
  });
}

export function requestPdfEncrypt(file: FileHandle, open: string, edit: string): Promise<string | undefined> {
  return uploadPdf('pdf加密', '/api/qv/pdfEncrypt', file, { open, edit });
}

export function requestPdfDecrypt(file: FileHandle, open: string): Promise<string | undefined> {
  return uploadPdf('pdf解密', '/api/qv/pdfDecrypt', file, { open });
}

/**
 * The password dialog's confirm: false keeps it open. The new record shows once the reload has
 * returned; a failed request goes on the same way (its message came from the client's hooks).
 */
export async function confirmEncryptPdf(
  file: FileHandle,
  close: () => Promise<unknown>,
): Promise<false | undefined> {
  const model = fileToolsModel();
  const open = model.inputController.text;
  const edit = model.editPasswordController.text;
  if (open === '') {
    toast('打开密码不能为空');
    return false;
  }
  if (edit === '') {
    toast('编辑密码不能为空');
    return false;
  }
  await close();
  await requestPdfEncrypt(file, open, edit);
  clearText(model.inputController);
  clearText(model.editPasswordController);
  void model.loadFileRecords('pdf-encrypt').catch(logFailure('loadFileRecords failed:'));
  return undefined;
}

/** The decrypt dialog's confirm: false keeps it open; the decrypt records screen opens after the reload. */
export async function confirmDecryptPdf(
  file: FileHandle,
  close: () => Promise<unknown>,
): Promise<false | undefined> {
  const model = fileToolsModel();
  const open = model.inputController.text;
  if (open === '') {
    toast('密码不能为空');
    return false;
  }
  await close();
  await requestPdfDecrypt(file, open);
  clearText(model.inputController);
  await model.loadFileRecords('pdf-decrypt');
  void navigatorKey.currentState?.pushNamed(routeNames.decryptHistoryPage);
  return undefined;
}

/** Where an encrypt record's file goes before its decryption: its name, "_", its time and its suffix. */
export async function encryptedCopyPath(record: FileHistory): Promise<string> {
  const name = `${plainNamePart(record.filenameNoSuffix ?? '')}_${plainNamePart(record.created_at ?? '')}`;
  return joinPath(await keptFilesFolder(), `${name}.${plainNamePart(record.suffix ?? '')}`);
}

/** Downloads an encrypt record's file for its decryption; nothing when the download failed. */
export async function downloadEncryptedFile(record: FileHistory): Promise<FileHandle | undefined> {
  const path = await encryptedCopyPath(record);
  return (await downloadFile(record.result ?? '', path)) ? { path } : undefined;
}
