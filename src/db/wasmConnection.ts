// Statements on one connection of the SQLite wasm build, shared by the worker and the Node engine.
import type { Database, SqlValue as WasmValue, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlValue } from '@/db/engine';

/** Run once after the module loads: failed steps already throw with SQLite's message, so their warning is noise. */
export function quietStepWarnings(sqlite3: Sqlite3Static): void {
  const warn = sqlite3.config.warn;
  sqlite3.config.warn = (...args: unknown[]) => {
    if (args[0] !== 'sqlite3_step() rc=') warn(...args);
  };
}

function bindings(params: readonly SqlValue[]): readonly SqlValue[] | undefined {
  return params.length > 0 ? params : undefined;
}

export function runStatement(db: Database, sql: string, params: readonly SqlValue[] = []): void {
  db.exec({ sql, bind: bindings(params) });
}

/**
 * A query's rows as they leave the connection: packed, the rows as one JSON text of value lists in
 * the order of `columns`; or as rows, where the values cannot be packed.
 */
export type QueryRows = { columns: string[]; json: string } | { rows: SqlRow[] };

function quotedName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** The column names of a SELECT, or undefined for a statement whose rows cannot be packed. */
function packableColumns(db: Database, sql: string): string[] | undefined {
  if (!/^\s*SELECT\s/i.test(sql)) return undefined;
  const statement = db.prepare(sql);
  try {
    const columns = statement.getColumnNames();
    return new Set(columns).size === columns.length ? columns : undefined;
  } finally {
    statement.finalize();
  }
}

/**
 * The rows of a statement. A SELECT has SQLite write its rows as JSON, which is far quicker than
 * reading each value across the wasm boundary, and crosses to another thread as one text. JSON holds
 * no blobs: a result with one is read value by value, as is any statement that cannot be nested.
 */
export function selectQueryRows(db: Database, sql: string, params: readonly SqlValue[] = []): QueryRows {
  return selectPacked(db, sql, params) ?? { rows: db.selectObjects(sql, bindings(params)).map(plainRow) };
}

function selectPacked(db: Database, sql: string, params: readonly SqlValue[]): QueryRows | undefined {
  try {
    const columns = packableColumns(db, sql);
    if (!columns) return undefined;
    const names = columns.map(quotedName);
    const [json, hasBlob] =
      db.selectArray(
        `SELECT json_group_array(json_array(${names.join(', ')})), ` +
          `max(${names.map((name) => `typeof(${name}) = 'blob'`).join(' OR ')}) FROM (${sql})`,
        bindings(params),
      ) ?? [];
    return typeof json === 'string' && hasBlob !== 1 ? { columns, json } : undefined;
  } catch {
    // Not nestable as written (a trailing ";", say): read directly, which reports any real fault.
    return undefined;
  }
}

export function unpackRows(result: QueryRows): SqlRow[] {
  if ('rows' in result) return result.rows;
  const { columns, json } = result;
  return (JSON.parse(json) as SqlValue[][]).map((values) => {
    const row: Record<string, SqlValue> = {};
    for (let index = 0; index < columns.length; index++) row[columns[index]!] = values[index] ?? null;
    return row;
  });
}

export function selectRows(db: Database, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
  return unpackRows(selectQueryRows(db, sql, params));
}

// Integers beyond 2^53 come back as bigint (in JSON as the nearest number); no column of the app holds one.
function plainRow(row: Record<string, WasmValue>): SqlRow {
  const out: Record<string, SqlValue> = {};
  for (const [column, value] of Object.entries(row)) {
    out[column] = typeof value === 'bigint' ? Number(value) : (value as SqlValue);
  }
  return out;
}

export function readUserVersion(db: Database): number {
  return Number(db.selectValue('PRAGMA user_version'));
}

export function writeUserVersion(db: Database, version: number): void {
  if (!Number.isInteger(version)) throw new Error(`Not a schema version: ${version}`);
  db.exec(`PRAGMA user_version = ${version}`);
}
