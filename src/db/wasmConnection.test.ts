/*
 * Checks that selectQueryRows followed by unpackRows gives the same rows as SQLite read value by
 * value, and which form, packed JSON or plain rows, a statement takes. One in-memory database is
 * filled before the tests and only read by them, so they need no reset in between.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqlValue } from '@/db/engine';
import { quietStepWarnings, selectQueryRows, unpackRows } from '@/db/wasmConnection';

let db: Database;

beforeAll(async () => {
  const sqlite3 = await sqlite3InitModule();
  quietStepWarnings(sqlite3);
  db = new sqlite3.oo1.DB(':memory:');
  // Row 2 holds 2^53 - 1, the largest safe integer of a JavaScript number, and text with a quote,
  // backslash, newline and emoji that JSON must carry unharmed.
  db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY, n INTEGER, r REAL, s TEXT, b BLOB);
    INSERT INTO t VALUES (1, -7, 0.1, 'plain', NULL);
    INSERT INTO t VALUES (2, 9007199254740991, 1e300, 'quote " back\\ slash' || char(10) || '换行😀', NULL);
    INSERT INTO t VALUES (3, NULL, -2.5, '[1,{"a":2}]', NULL);
    INSERT INTO t VALUES (4, 0, NULL, '', x'00ff10');
    INSERT INTO t VALUES (5, 1, 1, 'x', x'00');`);
});

afterAll(() => db.close());

/** The rows as SQLite hands them out value by value, the way the connection read them before. */
function direct(sql: string, params: SqlValue[] = []) {
  // A bigint becomes a number here too, or toEqual would tell equal values apart.
  return db
    .selectObjects(sql, params.length > 0 ? params : undefined)
    .map((row) =>
      Object.fromEntries(
        Object.entries(row).map(([column, value]) => [
          column,
          typeof value === 'bigint' ? Number(value) : value,
        ]),
      ),
    );
}

describe('selectQueryRows', () => {
  // The last field is the form expected. With [-7, 3], ?1 is -7 and ?2 is 3, so rows 1 and 3
  // match.
  it.each<[string, string, SqlValue[], 'packed' | 'rows']>([
    ['every kind of value but blobs', 'SELECT id, n, r, s FROM t', [], 'packed'],
    ['text that looks like JSON stays text', 'SELECT s FROM t WHERE id = 3', [], 'packed'],
    ['numbered parameters, in their order', 'SELECT id FROM t WHERE id = ?2 OR n = ?1', [-7, 3], 'packed'],
    ['an order of its own', 'SELECT id, s FROM t WHERE b IS NULL ORDER BY id DESC', [], 'packed'],
    ['no rows', 'SELECT * FROM t WHERE id > 9', [], 'packed'],
    ['a blob in the result', 'SELECT * FROM t', [], 'rows'],
    // SQLite would read these bytes as a JSON null.
    ['a blob that is valid binary JSON', 'SELECT b FROM t WHERE id = 5', [], 'rows'],
    ['two columns of one name', 'SELECT id, id FROM t', [], 'rows'],
    ['a pragma', 'PRAGMA table_info(t)', [], 'rows'],
    ['a statement ending in ";"', 'SELECT id FROM t;', [], 'rows'],
  ])('%s: the same rows as read value by value', (_, sql, params, form) => {
    const result = selectQueryRows(db, sql, params);
    // Both forms unpack to equal rows, so only this check notices a query that silently falls back
    // to the slower reading.
    expect('json' in result ? 'packed' : 'rows').toBe(form);
    // The clone copies the result as posting it from a worker would.
    expect(unpackRows(structuredClone(result))).toEqual(direct(sql, params));
  });

  it('a blob comes back as its bytes', () => {
    expect(unpackRows(selectQueryRows(db, 'SELECT b FROM t WHERE id = 4'))).toEqual([
      { b: new Uint8Array([0, 255, 16]) },
    ]);
  });

  // The packing attempt swallows its error; the plain read then runs the statement as written and
  // throws.
  it('a faulty statement fails with its own message', () => {
    expect(() => selectQueryRows(db, 'SELECT nope FROM t')).toThrow(/no such column: nope/);
  });
});
