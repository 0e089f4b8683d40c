// The state of the file tools: the zip records, the backend's file records and their local copy,
// the inputs of the zip settings screens and the text shared by the record dialogs.
import { appGlobals } from '@/core/appGlobals';
import type { CompressFile, FileHistory } from '@/db/records';
import { apiClient } from '@/net/apiClient';
import { callApi, printReply } from '@/net/callApi';
import { isJsonObject, readValue } from '@/net/models/json';
import type { JsonObject } from '@/net/models/json';
import { FileHistory as FileHistoryJson } from '@/net/models/fileHistory';
import { buildRequestBody } from '@/net/requestBody';
import { createProvider, ChangeNotifier } from '@/toolkit/observable';
import { logFailure } from '@/toolkit/log';

/** A text field's text, owned by the model so that dialogs share it. */
export interface TextController {
  text: string;
}

/** Empties a dialog's text field. */
export function clearText(controller: TextController): void {
  controller.text = '';
}

/** The log_id a request sends: the backend's key, or -1 for a record it gave none (kept locally below 0). */
export function backendLogId(record: FileHistory): number {
  return record.log_id !== undefined && record.log_id >= 0 ? record.log_id : -1;
}

/** A picked file, read by its path ("" when the picker gave none). */
export interface FileHandle {
  path: string;
}

/** The local record groups by file kind; the suffixes compare exactly, letter case included. */
export const recordGroupSuffixes: Readonly<Record<string, readonly string[]>> = {
  pdf: ['pdf'],
  Docx: ['docx', 'dotx', 'doc', 'dot', 'pagers'],
  Xlsx: ['xls', 'xlsx', 'xlt', 'xltx'],
  Pptx: ['ppt', 'pptx'],
  Jpeg: ['jpg', 'jpeg'],
};

/** "all" holds every row, newest first; each other group the rows of its suffixes, in that order. */
export function groupFileHistory(newestFirst: readonly FileHistory[]): Map<string, readonly FileHistory[]> {
  const groups = new Map<string, readonly FileHistory[]>([['all', newestFirst]]);
  for (const [key, suffixes] of Object.entries(recordGroupSuffixes)) {
    groups.set(
      key,
      newestFirst.filter((row) => row.suffix !== undefined && suffixes.includes(row.suffix)),
    );
  }
  return groups;
}

/**
 * The local row of a fetched record: the one with its log_id. A record without one is kept under a
 * negative key of the app's own, so it is found again by what it holds, not inserted on every fetch.
 */
export function localCopyOf(record: FileHistory, rows: readonly FileHistory[]): FileHistory | undefined {
  if (record.log_id !== undefined) return rows.find((row) => row.log_id === record.log_id);
  // Only rows the app keyed itself are without a key on the backend.
  return rows.find(
    (row) =>
      (row.log_id ?? -1) < 0 &&
      row.type === record.type &&
      row.filename === record.filename &&
      row.result === record.result &&
      row.created_at === record.created_at,
  );
}

export class FileToolsModel extends ChangeNotifier {
  readonly inputController: TextController = { text: '' };
  readonly editPasswordController: TextController = { text: '' };
  recordType = 'pdf2file';
  /** Record type → the backend's records as last fetched; no list after a failed fetch. */
  serverRecords: ReadonlyMap<string, readonly FileHistory[] | undefined> = new Map();
  localRecordGroups: ReadonlyMap<string, readonly FileHistory[]> = new Map();
  filesToCompress: readonly FileHandle[] | undefined;
  outputFolder: string | undefined;
  folderChanged = false;
  compressRecords: readonly CompressFile[] | undefined;
  decompressRecords: readonly CompressFile[] | undefined;

  setRecordType(type: string): void {
    this.recordType = type;
    this.notifyListeners();
  }

  clearFolderChanged(): void {
    this.folderChanged = false;
    this.notifyListeners();
  }

  async loadCompressRecords(): Promise<void> {
    this.compressRecords = (await appGlobals.database.fileDao.findCompressFiles(true)).reverse();
    this.notifyListeners();
  }

  async loadDecompressRecords(): Promise<void> {
    this.decompressRecords = (await appGlobals.database.fileDao.findCompressFiles(false)).reverse();
    this.notifyListeners();
  }

  async loadLocalFileHistory(): Promise<void> {
    this.localRecordGroups = groupFileHistory(
      (await appGlobals.database.fileDao.findAllFileHistory()).reverse(),
    );
    this.notifyListeners();
  }

  /** The backend's records of a type, in its order; nothing when the request failed or gave no list. */
  requestFileRecords(type: string): Promise<FileHistory[] | undefined> {
    return callApi('获取转换记录', async () => {
      const body = await buildRequestBody({ type });
      const reply = await apiClient().mainClient.post<JsonObject | undefined>('/api/qv/pdfLog', body);
      const data = reply.data && readValue(reply.data, 'data');
      printReply('/api/qv/pdfLog: ', data);
      if (!Array.isArray(data)) return undefined;
      return data.map((item) => {
        if (!isJsonObject(item))
          throw new TypeError(`A file record must be an object: ${JSON.stringify(item)}`);
        return FileHistoryJson.fromJson(item);
      });
    });
  }

  /** Fetches a type's records, keeps them and writes them into the local copy, which is regrouped. */
  async loadFileRecords(type: string = this.recordType): Promise<void> {
    const records = await this.requestFileRecords(type);
    this.serverRecords = new Map(this.serverRecords).set(type, records);
    if (records) {
      const { fileDao } = appGlobals.database;
      const rows = this.localRecordGroups.get('all') ?? [];
      let localKey = Math.min(0, ...rows.map((row) => row.log_id ?? 0));
      for (const record of records) {
        const local = localCopyOf(record, rows);
        if (local !== undefined) await fileDao.updateFileHistory({ ...record, log_id: local.log_id });
        // A key of its own, below every key of the backend, so that no later record takes its row.
        else if (record.log_id === undefined)
          await fileDao.insertFileHistory({ ...record, log_id: --localKey });
        else await fileDao.insertFileHistory(record);
      }
    }
    void this.loadLocalFileHistory().catch(logFailure('loadLocalFileHistory failed:'));
    this.notifyListeners();
  }

  /** The conversion records screen's start: its argument, when one is given, is the type it shows. */
  async initFileHistoryPage(type: string | undefined): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (type) this.setRecordType(type);
    void this.loadFileRecords().catch(logFailure('loadFileRecords failed:'));
  }
}

export const fileToolsProvider = createProvider(() => new FileToolsModel());

/** The model itself, for the operations. */
export const fileToolsModel = (): FileToolsModel => fileToolsProvider.instance;
