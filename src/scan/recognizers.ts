// The recognizers of the main API host: one page goes up multipart beside the "APIDATA" envelope,
// the reply's "data" comes back as a scan record or as it is.
import { currentDateTimePngName } from '@/core/dateTimeText';
import { apiClient } from '@/net/apiClient';
import { callApi, printReply } from '@/net/callApi';
import { type JsonObject, isJsonObject, readInt, readText, readValue } from '@/net/models/json';
import { buildRequestBody } from '@/net/requestBody';
import { ScanInfo } from '@/scan/scanInfo';

/** One cell of a recognised table; the indexes are 0-based. */
export interface TableCell {
  start_column?: number;
  end_column?: number;
  start_row?: number;
  end_row?: number;
  text?: string;
}

export const TableCell = {
  fromJson: (json: JsonObject): TableCell => ({
    start_column: readInt(json, 'start_column'),
    end_column: readInt(json, 'end_column'),
    start_row: readInt(json, 'start_row'),
    end_row: readInt(json, 'end_row'),
    text: readText(json, 'text'),
  }),
};

/** What the recognizers take: the pages to send; anything that is no bytes is skipped. */
export type UploadPages = readonly (Uint8Array | undefined)[];

/** The reply's "data" object; absent when the reply has none. */
function dataOf(reply: JsonObject): JsonObject | undefined {
  const data = readValue(reply, 'data');
  if (data === undefined || isJsonObject(data)) return data;
  throw new TypeError('The reply "data" is not an object');
}

function requiredDataOf(reply: JsonObject): JsonObject {
  const data = dataOf(reply);
  if (!data) throw new TypeError('The reply has no "data" object');
  return data;
}

/** POSTs the envelope and a page as multipart form data. */
async function upload(path: string, fileField: string, pages: UploadPages): Promise<JsonObject> {
  const { APIDATA } = await buildRequestBody();
  const form = new FormData();
  form.append('APIDATA', APIDATA);
  // Every page would go under the one field, so only the last one is sent.
  const page = pages.filter((each) => each instanceof Uint8Array).at(-1);
  if (page) {
    const file = new Blob([page.slice()], { type: 'application/octet-stream' });
    form.append(fileField, file, currentDateTimePngName());
  }
  const reply = await apiClient().mainClient.post<JsonObject>(path, form);
  printReply(`${path} `, reply.data);
  return reply.data;
}

function recordRecognizer(name: string, path: string) {
  return (pages: UploadPages): Promise<ScanInfo | undefined> =>
    callApi(name, async () => ScanInfo.fromOcrResult(requiredDataOf(await upload(path, 'file', pages))));
}

export const recognizeText = recordRecognizer('文本识别', '/api/scannerText');
export const recognizeIdCard = recordRecognizer('身份证识别', '/api/scannerID');
export const recognizePassport = recordRecognizer('护照识别', '/api/scannerPassport');
export const recognizeBusinessCard = recordRecognizer('名片识别', '/api/scannerCard');

/** The "data" of the restore: `after` links the restored page. */
export function restoreExamPaper(pages: UploadPages): Promise<JsonObject | undefined> {
  return callApi('试卷还原', async () => dataOf(await upload('/api/paper/clear', 'upload', pages)));
}

/** The "data" of the table recognition: `blocks` with their `is_table` and `cells`. */
export function recognizeTable(pages: UploadPages): Promise<JsonObject | undefined> {
  return callApi('表格识别', async () => dataOf(await upload('/api/scannerExcel', 'file', pages)));
}
