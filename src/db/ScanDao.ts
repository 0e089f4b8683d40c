import type { SqlEngine } from '@/db/engine';
import type { ScanInfo } from '@/db/records';
import { TableAccess } from '@/db/tableAccess';
import { scanInfoTable } from '@/db/tables';

/** Table `ScanInfo`: the office and exam groups of scan types. */
export class ScanDao {
  private readonly scans: TableAccess<ScanInfo>;

  constructor(engine: SqlEngine) {
    this.scans = new TableAccess(engine, scanInfoTable);
  }

  findOfficeScans(): Promise<ScanInfo[]> {
    return this.scans.listReadable(
      "SELECT * FROM ScanInfo WHERE type = '文本' OR type = '手写' OR type = '批量' OR type = '身份证' OR type = '名片' OR type = '护照' OR type = '图片转EXCEL'",
    );
  }

  findExamScans(): Promise<ScanInfo[]> {
    return this.scans.listReadable(
      "SELECT * FROM ScanInfo WHERE type = '试卷' OR type = '书籍' OR type = '笔记' OR type = '重练试卷'",
    );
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
