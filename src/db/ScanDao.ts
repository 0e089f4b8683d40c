import type { SqlEngine } from '@/db/engine';
import type { ScanInfo } from '@/db/records';
import { TableAccess } from '@/db/tableAccess';
import { scanInfoTable } from '@/db/tables';
import { examScanTypes, officeScanTypes } from '@/core/scanTypes';

// The type words are the app's own constants, never user input, so they are written into the text.
function selectScansOfTypes(types: readonly string[]): string {
  return `SELECT * FROM ScanInfo WHERE ${types.map((type) => `type = '${type}'`).join(' OR ')}`;
}

/** Table `ScanInfo`: the office and exam groups of scan types. */
export class ScanDao {
  private readonly scans: TableAccess<ScanInfo>;

  constructor(engine: SqlEngine) {
    this.scans = new TableAccess(engine, scanInfoTable);
  }

  findOfficeScans(): Promise<ScanInfo[]> {
    return this.scans.listReadable(selectScansOfTypes(officeScanTypes));
  }

  findExamScans(): Promise<ScanInfo[]> {
    return this.scans.listReadable(selectScansOfTypes(examScanTypes));
  }

  insertScanInfo(scan: ScanInfo): Promise<void> {
    return this.scans.insert(scan);
  }

  updateScanInfo(scan: ScanInfo): Promise<void> {
    return this.scans.update(scan);
  }

  deleteScanInfo(scan: ScanInfo): Promise<void> {
    return this.scans.delete(scan);
  }
}
