/*
 * Turns calls about compress records and file history into SQL on one shared engine, with a
 * `TableAccess` per table doing the statements and the row conversion. The engine belongs to the
 * caller, and nothing here closes it.
 */
import type { SqlEngine } from '@/db/engine';
import type { CompressFile, FileHistory } from '@/db/records';
import { TableAccess } from '@/db/tableAccess';
import { compressFileTable, fileHistoryTable } from '@/db/tables';

/** Tables `CompressFile` and `FileHistory`. */
export class FileDao {
  private readonly compressFiles: TableAccess<CompressFile>;
  private readonly histories: TableAccess<FileHistory>;

  constructor(engine: SqlEngine) {
    this.compressFiles = new TableAccess(engine, compressFileTable);
    this.histories = new TableAccess(engine, fileHistoryTable);
  }

  /** Compress records for true, extract records for false. */
  findCompressFiles(compress: boolean): Promise<CompressFile[]> {
    // SQLite has no boolean type; the column is an INTEGER, so the flag is bound as 1 or 0.
    return this.compressFiles.list('SELECT * FROM CompressFile WHERE compress = ?1', [compress ? 1 : 0]);
  }

  findAllFileHistory(): Promise<FileHistory[]> {
    // No ORDER BY, so the statement itself promises no order.
    return this.histories.list('SELECT * FROM FileHistory');
  }

  insertFileHistory(history: FileHistory): Promise<void> {
    return this.histories.insert(history);
  }

  /**
   * Replaces the whole row: a field left out is written as NULL.
   */
  updateFileHistory(history: FileHistory): Promise<void> {
    return this.histories.update(history);
  }

  deleteFileHistory(history: FileHistory): Promise<void> {
    return this.histories.delete(history);
  }

  insertCompressFile(file: CompressFile): Promise<void> {
    return this.compressFiles.insert(file);
  }

  updateCompressFile(file: CompressFile): Promise<void> {
    return this.compressFiles.update(file);
  }

  /**
   * Only `id` picks the row; the other fields are ignored.
   */
  deleteCompressFile(file: CompressFile): Promise<void> {
    return this.compressFiles.delete(file);
  }
}
