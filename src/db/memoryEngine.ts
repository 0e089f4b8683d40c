// A connection of the SQLite wasm build running in this thread, for Node (tests and benchmarks).
// Its files live in the module's own in-memory file system and are gone when the process ends.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlEngine } from '@/db/engine';
import {
  quietStepWarnings,
  readUserVersion,
  runStatement,
  selectRows,
  writeUserVersion,
} from '@/db/wasmConnection';

let module: Promise<Sqlite3Static> | undefined;

function loadModule(): Promise<Sqlite3Static> {
  module ??= sqlite3InitModule().then((sqlite3) => {
    quietStepWarnings(sqlite3);
    return sqlite3;
  });
  return module;
}

/** Runs a synchronous step as an asynchronous one, a throw becoming a rejection. */
function settle<T>(step: () => T): Promise<T> {
  return Promise.resolve().then(step);
}

/**
 * Opens `name` in the module's in-memory file system: ":memory:" (the default) is a fresh private
 * database; any other absolute name is a file that outlives its connection, so it can be reopened.
 */
export async function openMemoryEngine(name = ':memory:'): Promise<SqlEngine> {
  const sqlite3 = await loadModule();
  const db = new sqlite3.oo1.DB(name, 'c');
  return {
    execute: (sql, params) => settle(() => runStatement(db, sql, params)),
    query: (sql, params) => settle(() => selectRows(db, sql, params)),
    getUserVersion: () => settle(() => readUserVersion(db)),
    setUserVersion: (version) => settle(() => writeUserVersion(db, version)),
    close: () => settle(() => db.close()),
  } satisfies SqlEngine;
}
