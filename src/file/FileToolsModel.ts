// The state of the file tools: the zip records, the backend's file records and their local copy,
// the inputs of the zip settings screens and the text shared by the record dialogs.
import { appGlobals } from '@/core/appGlobals';
import type { CompressFile, FileHistory } from '@/db/records';
import { createProvider, ChangeNotifier } from '@/toolkit/observable';

/** A text field's text, owned by the model so that dialogs share it. */
export interface TextController {
  text: string;
}

/** A picked file, read by its path ("" when the picker gave none). */
export interface FileHandle {
  path: string;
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
}

export const fileToolsProvider = createProvider(() => new FileToolsModel());

/** The model itself, for the operations. */
export const fileToolsModel = (): FileToolsModel => fileToolsProvider.instance;
