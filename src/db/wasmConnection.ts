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

export function selectRows(db: Database, sql: string, params: readonly SqlValue[] = []): SqlRow[] {
  return db.selectObjects(sql, bindings(params)).map(plainRow);
}

// Integers beyond 2^53 come back as bigint; no column of the app holds one.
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
