// The recognition of a scan: the page or the rendered column goes to the recognizer of the scan type;
// the result is stored in table ScanInfo and becomes the record on show.
import { examPaperTypes, examScanTypes, scanTypes } from '@/core/scanTypes';
import axios from 'axios';
import { appGlobals } from '@/core/appGlobals';
import { toast } from '@/components/toast';
import { type JsonObject, readObjectList, readText, readValue } from '@/net/models/json';
import { platform } from '@/platform';
import { saveTableWorkbook } from '@/scan/export';
import { checkPixelCount, pictureRefusalText } from '@/scan/pictureCheck';
import {
  recognizeBusinessCard,
  recognizeIdCard,
  recognizePassport,
  recognizeTable,
  recognizeText,
  restoreExamPaper,
  TableCell,
  type UploadPages,
} from '@/scan/recognizers';
import { millisecondFilePath } from '@/scan/scanFiles';
import { ScanInfo } from '@/scan/scanInfo';
import type { ScanModel } from '@/scan/ScanModel';
import { logError } from '@/toolkit/log';

const firstPageTypes: ReadonlySet<string> = new Set([
  scanTypes.text,
  scanTypes.handwriting,
  scanTypes.businessCard,
  scanTypes.passport,
  scanTypes.book,
  scanTypes.notes,
  scanTypes.examPaper,
  scanTypes.examRetry,
]);
const columnTypes: ReadonlySet<string> = new Set([scanTypes.batch, scanTypes.idCard, scanTypes.table]);
const textTypes: ReadonlySet<string> = new Set([
  scanTypes.text,
  scanTypes.handwriting,
  scanTypes.batch,
  scanTypes.book,
  scanTypes.notes,
]);
const examGroup: ReadonlySet<string> = new Set(examScanTypes);

function uploadFor(model: ScanModel, columnPng: Uint8Array): UploadPages {
  const type = model.scanType ?? '';
  if (firstPageTypes.has(type)) return [model.images[0]];
  if (columnTypes.has(type)) return [columnPng];
  return [];
}

/** The restored page of an exam paper: downloaded as it comes, whatever the status, into a new file. */
async function restoredExamPage(upload: UploadPages, columnPath: string): Promise<ScanInfo | undefined> {
  const data = await restoreExamPaper(upload);
  if (!data) return undefined;
  const record = ScanInfo.fromOcrResult({});
  const after = readText(data, 'after');
  if (after === undefined) throw new Error('The restore reply has no "after" link');
  const page = await axios.get<ArrayBuffer>(after, {
    responseType: 'arraybuffer',
    validateStatus: () => true,
  });
  const restoredPage = new Uint8Array(page.data);
  checkPixelCount(restoredPage);
  const restoredPath = await millisecondFilePath('.png');
  await platform().files.writeBytes(restoredPath, restoredPage);
  record.image = `${columnPath};${restoredPath}`;
  return record;
}

/** The text of every table block and the cells of the last one. */
function readTables(data: JsonObject): { text: string; lastCells: TableCell[] } {
  let text = '';
  let lastCells: TableCell[] = [];
  for (const block of readObjectList(data, 'blocks') ?? []) {
    if (readValue(block, 'is_table') !== true) continue;
    lastCells = (readObjectList(block, 'cells') ?? []).map(TableCell.fromJson);
    text += lastCells.map((cell) => cell.text ?? '').join('');
  }
  return { text, lastCells };
}

async function recognizedTable(upload: UploadPages, columnPath: string): Promise<ScanInfo | undefined> {
  const record = ScanInfo.fromOcrResult({});
  const data = await recognizeTable(upload);
  if (!data) return undefined;
  const { text, lastCells } = readTables(data);
  record.whole_text = text;
  const workbookPath = await saveTableWorkbook(lastCells, String(Date.now()));
  record.image = `${columnPath};${workbookPath}`;
  return record;
}

function recognize(type: string, upload: UploadPages, columnPath: string): Promise<ScanInfo | undefined> {
  if (textTypes.has(type)) return recognizeText(upload);
  if (type === scanTypes.idCard) return recognizeIdCard(upload);
  if (type === scanTypes.passport) return recognizePassport(upload);
  if (type === scanTypes.businessCard) return recognizeBusinessCard(upload);
  if (examPaperTypes.has(type)) return restoredExamPage(upload, columnPath);
  if (type === scanTypes.table) return recognizedTable(upload, columnPath);
  return Promise.resolve(undefined);
}

async function store(model: ScanModel, type: string, record: ScanInfo, columnPath: string): Promise<void> {
  record.image ??= columnPath;
  record.time = Date.now();
  record.type = type;
  await appGlobals.database.scanDao.insertScanInfo(record);
  await model.loadScans();
  // The newest record of its group is the one just stored, read back with its id.
  model.currentScan = (examGroup.has(type) ? model.examScans : model.officeScans)?.[0];
}

/**
 * Sends the scan to its recognizer and stores the result as the record on show. `scanning` is true
 * meanwhile; any failure ends it with nothing stored.
 */
export async function recognizeImages(
  model: ScanModel,
  columnPng: Uint8Array,
  columnPath: string,
): Promise<void> {
  model.setScanning(true);
  try {
    const type = model.scanType ?? '';
    const record = await recognize(type, uploadFor(model, columnPng), columnPath);
    if (record) await store(model, type, record, columnPath);
  } catch (error) {
    logError('Recognition failed:', error);
    const refusal = pictureRefusalText(error);
    if (refusal) toast(refusal);
  }
  model.setScanning(false);
}
