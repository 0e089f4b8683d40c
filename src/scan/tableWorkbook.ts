// The workbook of a recognised table: sheet "Sheet1" with each cell's text at its place, merged where
// the cell spans more than one column or row. Loaded on first use with exceljs.
import ExcelJS from 'exceljs';
import type { Style } from 'exceljs';
import type { TableCell } from '@/scan/recognizers';

const cellStyle: Partial<Style> = {
  fill: { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FFFFFFFF' } },
  font: { name: 'Calibri', underline: false },
};

function requiredIndex(cell: TableCell, key: 'start_column' | 'start_row'): number {
  const value = cell[key];
  if (value === undefined) throw new Error(`A table cell has no ${key}`);
  return value;
}

/** The workbook's bytes (Office Open XML); undefined when the encoder gives none. */
export async function encodeTableWorkbook(cells: readonly TableCell[]): Promise<Uint8Array | undefined> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Sheet1');
  for (const cell of cells) {
    const column = requiredIndex(cell, 'start_column');
    const row = requiredIndex(cell, 'start_row');
    const endColumn = cell.end_column ?? column;
    const endRow = cell.end_row ?? row;
    // The cells come 0-based; exceljs counts from 1.
    const target = sheet.getCell(row + 1, column + 1);
    target.value = cell.text ?? '';
    target.style = cellStyle;
    if (endColumn !== column || endRow !== row)
      sheet.mergeCells(row + 1, column + 1, endRow + 1, endColumn + 1);
  }
  const buffer = await workbook.xlsx.writeBuffer();
  return buffer.byteLength > 0 ? new Uint8Array(buffer) : undefined;
}
