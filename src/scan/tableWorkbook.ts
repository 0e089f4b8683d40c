// The workbook of a recognised table: sheet "Sheet1" with each cell's text at its place, merged where
// the cell spans more than one column or row. Loaded on first use with exceljs.
import ExcelJS from 'exceljs';
import type { Style } from 'exceljs';
import type { TableCell } from '@/scan/recognizers';
import { log } from '@/toolkit/log';

const cellStyle: Partial<Style> = {
  fill: { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFFFFFFF' } },
  font: { name: 'Calibri', underline: false },
};

// A worksheet's own limits.
const sheetRows = 1_048_576;
const sheetColumns = 16_384;

/**
 * The sheet cells that merges may cover in all. exceljs builds every covered cell (a 1000 x 1000 merge
 * takes it 4.5 s and 600 MB); a photographed table stays far below this.
 */
export const maxMergedCells = 10_000;

/** Where a cell goes, 0-based and inclusive. */
interface CellRange {
  top: number;
  left: number;
  bottom: number;
  right: number;
}

interface PlacedCell {
  text: string;
  range: CellRange;
}

const area = ({ top, left, bottom, right }: CellRange) => (bottom - top + 1) * (right - left + 1);

const onSheet = (index: number | undefined, limit: number): index is number =>
  index !== undefined && Number.isInteger(index) && index >= 0 && index < limit;

const indexesOf = (cell: TableCell) =>
  JSON.stringify({
    start_column: cell.start_column,
    end_column: cell.end_column,
    start_row: cell.start_row,
    end_row: cell.end_row,
  });

/** An end within start..last; one that is absent or before the start is the start. */
function boundedEnd(start: number, end: number | undefined, last: number): number {
  if (end === undefined || !Number.isInteger(end) || end < start) return start;
  return Math.min(end, last);
}

/** The sheet cells already given to a cell. */
class TakenCells {
  private readonly taken = new Set<string>();

  has(row: number, column: number): boolean {
    return this.taken.has(`${row},${column}`);
  }

  anyIn({ top, left, bottom, right }: CellRange): boolean {
    for (let row = top; row <= bottom; row++) {
      for (let column = left; column <= right; column++) if (this.has(row, column)) return true;
    }
    return false;
  }

  take({ top, left, bottom, right }: CellRange): void {
    for (let row = top; row <= bottom; row++) {
      for (let column = left; column <= right; column++) this.taken.add(`${row},${column}`);
    }
  }
}

/**
 * Where each cell goes, in order. The table is as large as its cells' starts reach, and spans stop at
 * its edges. A cell that starts where an earlier one lies is skipped; one whose span would cover an
 * earlier cell, or take the merges past `maxMergedCells`, keeps only its first sheet cell. Each of
 * these is logged.
 */
function placeTableCells(cells: readonly TableCell[]): PlacedCell[] {
  const placeable = cells.filter((cell) => {
    const fits = onSheet(cell.start_row, sheetRows) && onSheet(cell.start_column, sheetColumns);
    if (!fits) log('A table cell without a place on the sheet was skipped:', indexesOf(cell));
    return fits;
  });
  const lastRow = placeable.reduce((last, cell) => Math.max(last, cell.start_row!), 0);
  const lastColumn = placeable.reduce((last, cell) => Math.max(last, cell.start_column!), 0);
  const taken = new TakenCells();
  let merged = 0;
  const placed: PlacedCell[] = [];
  for (const cell of placeable) {
    const top = cell.start_row!;
    const left = cell.start_column!;
    if (taken.has(top, left)) {
      log('A table cell inside an earlier cell was skipped:', indexesOf(cell));
      continue;
    }
    let range: CellRange = {
      top,
      left,
      bottom: boundedEnd(top, cell.end_row, lastRow),
      right: boundedEnd(left, cell.end_column, lastColumn),
    };
    if (range.bottom !== (cell.end_row ?? top) || range.right !== (cell.end_column ?? left))
      log("A table cell's span was bounded by the table:", indexesOf(cell));
    const size = area(range);
    if (size > 1 && (merged + size > maxMergedCells || taken.anyIn(range))) {
      log('A table cell over earlier cells or past the merge limit was not merged:', indexesOf(cell));
      range = { top, left, bottom: top, right: left };
    } else if (size > 1) {
      merged += size;
    }
    taken.take(range);
    placed.push({ text: cell.text ?? '', range });
  }
  return placed;
}

/** The workbook's bytes (Office Open XML); undefined when the encoder gives none. */
export async function encodeTableWorkbook(cells: readonly TableCell[]): Promise<Uint8Array | undefined> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Sheet1');
  for (const { text, range } of placeTableCells(cells)) {
    // The cells come 0-based; exceljs counts from 1.
    const target = sheet.getCell(range.top + 1, range.left + 1);
    target.value = text;
    target.style = cellStyle;
    if (area(range) > 1) sheet.mergeCells(range.top + 1, range.left + 1, range.bottom + 1, range.right + 1);
  }
  const buffer = await workbook.xlsx.writeBuffer();
  return buffer.byteLength > 0 ? new Uint8Array(buffer) : undefined;
}
