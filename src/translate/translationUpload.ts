// The multipart upload of document and photo translation: the "APIDATA" envelope and one file part,
// sent through a short-lived client of its own with the main client's response hook.
import { currentDateTimePngName } from '@/core/dateTimeText';
import { toast } from '@/components/toast';
import { apiClient, createApiHttpClient } from '@/net/apiClient';
import { callApi, printReply } from '@/net/callApi';
import { MainApiInterceptor, requestTimeoutMs } from '@/net/hooks';
import { type JsonObject, isJsonObject, readText, readValue } from '@/net/models/json';
import { buildRequestBody } from '@/net/requestBody';
import { platform } from '@/platform';
import { logError } from '@/toolkit/log';

/** A file to upload: its bytes, or the path of a file of the file port. */
export type UploadFile = Uint8Array | string;

export const unreadableFileText = '文件读取失败';

/** The reply codes an upload hands back besides success. */
const handedBackCodes = new Set(['9100', '9200']);
/** The codes the response hook keeps silent, so that the upload itself shows their message. */
const silentCodes = new Set(['9100', '9000']);

export function replyCodeText(reply: JsonObject): string | undefined {
  const code = readValue(reply, 'code');
  if (code === undefined) return undefined;
  return typeof code === 'string' ? code : JSON.stringify(code);
}

interface FilePart {
  bytes: Uint8Array;
  name: string;
}

async function filePart(file: UploadFile): Promise<FilePart> {
  if (file instanceof Uint8Array) return { bytes: file, name: currentDateTimePngName() };
  return { bytes: await platform().files.readBytes(file), name: file.slice(file.lastIndexOf('/') + 1) };
}

/**
 * Sends the parameters in the envelope and the files under the field "file". A file that cannot be
 * read shows "文件读取失败" and is left out; the request goes on with the others.
 */
export async function uploadWithFiles(
  path: string,
  files: readonly UploadFile[],
  params: JsonObject,
  { baseUrl = apiClient().translateBaseUrl }: { baseUrl?: string } = {},
): Promise<JsonObject | undefined> {
  const parts: FilePart[] = [];
  for (const file of files) {
    try {
      parts.push(await filePart(file));
    } catch (error) {
      logError('Reading the file to upload failed:', error);
      toast(unreadableFileText);
    }
  }
  const { APIDATA } = await buildRequestBody(params, baseUrl === apiClient().mainBaseUrl);
  const form = new FormData();
  form.append('APIDATA', APIDATA);
  for (const { bytes, name } of parts) {
    form.append('file', new Blob([bytes.slice()], { type: 'application/octet-stream' }), name);
  }
  return postMultipart(baseUrl, path, form);
}

/**
 * POSTs the form with a one-off client; the reply on success, and also for "9100" and "9200", which
 * the caller reads; nothing for other codes (their message shown) or when the request fails.
 */
export function postMultipart(
  baseUrl: string,
  path: string,
  form: FormData,
): Promise<JsonObject | undefined> {
  return callApi('上传文件', async () => {
    const interceptor = new MainApiInterceptor({
      mainBaseUrl: apiClient().mainBaseUrl,
      timeoutMs: requestTimeoutMs,
    });
    const client = createApiHttpClient(baseUrl, interceptor);
    const reply = (await client.post<unknown>(path, form)).data;
    printReply(`${path} `, reply);
    if (!isJsonObject(reply)) throw new TypeError(`The "${path}" reply is not an object`);
    const code = replyCodeText(reply);
    if (code === '10000') return reply;
    // The hook already showed the message of every other code.
    const message = readText(reply, 'msg');
    if (silentCodes.has(code ?? '') && message) toast(message);
    return handedBackCodes.has(code ?? '') ? reply : undefined;
  });
}
