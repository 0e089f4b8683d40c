// The files a scan record leaves the app as (a text file, a PDF, a workbook), written into the
// export folder under the record's name, and the share sheet that takes them.
import { scanTypes } from '@/core/scanTypes';
import { keptFilesFolder, platform } from '@/platform/index';
import { joinPath } from '@/platform/paths';
import { loadPdfFont } from '@/scan/pdf/fontAsset';
import type { ScanInfo } from '@/db/records';
import type { TableCell } from '@/scan/recognizers';

/** The record's name, or "未命名_" and its time in milliseconds when it has none. */
export function exportName(record: ScanInfo): string {
  return record.name ? record.name : `未命名_${Math.trunc(record.time ?? 0)}`;
}

/** The name as one plain file name in its folder: no path separators, no NUL, no "." or "..". */
export function plainFileName(name: string): string {
  const plain = name.replace(/[/\\\0]/g, '_');
  return plain === '.' || plain === '..' ? plain.replace(/\./g, '_') : plain;
}

type ExportExtension = '.txt' | '.pdf' | '.xls';

/** What the phones' file systems allow a file name, extension included, in UTF-8 bytes. */
const maxFileNameBytes = 255;

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4; // a lone surrogate is written as the 3-byte replacement
}

/** The plain file name with the extension, the name cut short at a character so the whole fits. */
function exportFileName(name: string, extension: ExportExtension): string {
  const plain = plainFileName(name);
  let bytes = extension.length; // ASCII
  let end = 0;
  for (const character of plain) {
    bytes += utf8Length(character.codePointAt(0) ?? 0);
    if (bytes > maxFileNameBytes) break;
    end += character.length;
  }
  return plain.slice(0, end) + extension;
}

async function exportPath(name: string, extension: ExportExtension): Promise<string> {
  return joinPath(await keptFilesFolder(), exportFileName(name, extension));
}

/** Writes the text (UTF-8) as "<name>.txt"; yields its path. */
export async function saveTxt(text: string, name: string): Promise<string> {
  const path = await exportPath(name, '.txt');
  await platform().files.writeText(path, text);
  return path;
}

/** Writes a PDF of the pictures (JPEG or PNG), one a page, then the text, as "<name>.pdf". */
export async function savePdf(pictures: readonly Uint8Array[], name: string, text?: string): Promise<string> {
  const { buildPdf } = await import('@/scan/pdf/buildPdf');
  const bytes = await buildPdf(pictures, text, loadPdfFont);
  const path = await exportPath(name, '.pdf');
  await platform().files.writeBytes(path, bytes);
  return path;
}

/** Writes the workbook of a recognised table as "<name>.xls" (Office Open XML all the same). */
export async function saveTableWorkbook(cells: readonly TableCell[], name: string): Promise<string> {
  const { encodeTableWorkbook } = await import('@/scan/tableWorkbook');
  const bytes = await encodeTableWorkbook(cells);
  const path = await exportPath(name, '.xls');
  if (bytes) await platform().files.writeBytes(path, bytes);
  return path;
}

/** Writes the bytes of an existing workbook as "<name>.xls". */
export async function saveWorkbookCopy(name: string, bytes: Uint8Array): Promise<string> {
  const path = await exportPath(name, '.xls');
  await platform().files.writeBytes(path, bytes);
  return path;
}

/** The bytes of the file at the path; undefined when there is no path or no file. */
async function readIfThere(path: string | undefined): Promise<Uint8Array | undefined> {
  const { files } = platform();
  if (!path || !(await files.exists(path))) return undefined;
  return files.readBytes(path);
}

function secondPath(image: string | undefined): string | undefined {
  return image?.split(';')[1];
}

/** Writes the file that fits the record's type; undefined when it has none or its source is missing. */
async function writeShareFile(record: ScanInfo): Promise<string | undefined> {
  const name = exportName(record);
  switch (record.type) {
    case scanTypes.text:
    case scanTypes.handwriting:
    case scanTypes.batch:
    case scanTypes.book:
    case scanTypes.notes:
    case scanTypes.passport:
    case scanTypes.businessCard:
      return saveTxt(record.whole_text ?? '', name);
    case scanTypes.idCard: {
      const picture = await readIfThere(record.image);
      return picture && savePdf([picture], name, record.whole_text);
    }
    case scanTypes.examPaper:
    case scanTypes.examRetry: {
      const restoredPage = await readIfThere(secondPath(record.image));
      return restoredPage && savePdf([restoredPage], name, record.whole_text);
    }
    case scanTypes.table: {
      const workbook = await readIfThere(secondPath(record.image));
      return workbook && saveWorkbookCopy(name, workbook);
    }
    default:
      return undefined;
  }
}

/** Writes the record's share file and opens the share sheet with it; nothing is shared without one. */
export async function exportAndShare(record: ScanInfo): Promise<void> {
  const path = await writeShareFile(record);
  if (path !== undefined) await platform().share.shareFile(path);
}
