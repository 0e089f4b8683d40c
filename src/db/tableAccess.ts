// The statements every data-access object shares: lists and single rows through a row mapper, and
// insert, update and delete of one record by its key column, each aborting on a conflict.
import type { SqlEngine, SqlValue } from '@/db/engine';
import type { Table, TableShape } from '@/db/tables';
import { log } from '@/toolkit/log';

function quoted(name: string): string {
  return `\`${name}\``;
}

export function insertSql(table: TableShape): string {
  const names = table.columns.map((column) => quoted(column.name));
  const params = table.columns.map((_, index) => `?${index + 1}`);
  return `INSERT OR ABORT INTO ${quoted(table.name)} (${names.join(', ')}) VALUES (${params.join(', ')})`;
}

export function updateSql(table: TableShape): string {
  const sets = table.columns.map((column, index) => `${quoted(column.name)} = ?${index + 1}`);
  const keyParam = table.columns.length + 1;
  return `UPDATE OR ABORT ${quoted(table.name)} SET ${sets.join(', ')} WHERE ${quoted(table.key)} = ?${keyParam}`;
}

export function deleteSql(table: TableShape): string {
  return `DELETE FROM ${quoted(table.name)} WHERE ${quoted(table.key)} = ?1`;
}

export class TableAccess<T> {
  private readonly insertStatement: string;
  private readonly updateStatement: string;
  private readonly deleteStatement: string;

  constructor(
    private readonly engine: SqlEngine,
    private readonly table: Table<T>,
  ) {
    this.insertStatement = insertSql(table);
    this.updateStatement = updateSql(table);
    this.deleteStatement = deleteSql(table);
  }

  async list(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    const rows = await this.engine.query(sql, params);
    return rows.map((row) => this.table.fromRow(row));
  }

  /**
   * As `list`, but a row the row mapper refuses (a value of the wrong kind, written by an older or
   * foreign build) is left out with a log line, so that one bad row does not hide the others.
   */
  async listReadable(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    const rows = await this.engine.query(sql, params);
    return rows.flatMap((row) => {
      try {
        return [this.table.fromRow(row)];
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        log(
          `Skipped the unreadable ${this.table.name} row ${this.table.key} = ${String(row[this.table.key])}: ${reason}`,
        );
        return [];
      }
    });
  }

  /** No row gives undefined; more than one is an error. */
  async single(sql: string, params: readonly SqlValue[] = []): Promise<T | undefined> {
    const rows = await this.list(sql, params);
    if (rows.length > 1) throw new Error(`Query returned more than one row for '${sql}'`);
    return rows[0];
  }

  insert(record: T): Promise<void> {
    return this.engine.execute(this.insertStatement, this.values(record));
  }

  /** Sets every column on the row whose key equals the record's; an absent key matches no row. */
  update(record: T): Promise<void> {
    const values = this.values(record);
    return this.engine.execute(this.updateStatement, [...values, this.keyOf(record)]);
  }

  delete(record: T): Promise<void> {
    return this.engine.execute(this.deleteStatement, [this.keyOf(record)]);
  }

  private values(record: T): SqlValue[] {
    const map = this.table.columnMap(record);
    return this.table.columns.map((column) => map[column.name] ?? null);
  }

  private keyOf(record: T): SqlValue {
    return this.table.columnMap(record)[this.table.key] ?? null;
  }
}
