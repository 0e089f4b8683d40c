// The five local tables: their columns in table order, and each record's row mapper and column map.
import type { SqlRow, SqlValue } from '@/db/engine';
import type { CompressFile, FileHistory, LocalInfo, ScanInfo, UserInfo } from '@/db/records';

/**
 * A column's place in the list fixes its parameter number: insertSql and updateSql bind the first
 * column to ?1, the second to ?2, and so on.
 */
export interface Column {
  /**
   * Must match the key columnMap uses: TableAccess looks values up by this name and binds NULL
   * when it finds none, so a misspelling raises no error there.
   */
  name: string;
  /** The declared type with its column constraints. */
  type: string;
}

export interface TableShape {
  name: string;
  /** In table order. */
  columns: readonly Column[];
  /** The column updates and deletes find their row by. */
  key: string;
  /** The key is declared as the table constraint PRIMARY KEY (`key`) rather than on its column. */
  keyAsTableConstraint: boolean;
}

/**
 * Joins a table's shape to the two conversions of its record type. TableAccess uses columnMap for
 * writes and for finding the key, and fromRow for reads, so a new column needs an entry in the
 * columns list and in both functions.
 */
export interface Table<T> extends TableShape {
  /** The value of every column; absent values are NULL. */
  columnMap(record: T): Record<string, SqlValue>;
  /**
   * Throws when a cell has the wrong kind or a required one is NULL. TableAccess.list then fails
   * as a whole, while listReadable drops only that row.
   */
  fromRow(row: SqlRow): T;
}

/**
 * For localInfoTable this gives CREATE TABLE IF NOT EXISTS `LocalInfo` (`uid` INTEGER NOT NULL,
 * `readAggrement` INTEGER, PRIMARY KEY (`uid`)). A table that already exists is left as it is, so
 * editing a columns list does not change it in existing files.
 */
export function createTableSql(table: TableShape): string {
  const parts = table.columns.map((column) => `\`${column.name}\` ${column.type}`);
  // SQLite accepts table constraints only after the last column. Tables whose key column already
  // says PRIMARY KEY must skip this, because a second primary key is an error.
  if (table.keyAsTableConstraint) parts.push(`PRIMARY KEY (\`${table.key}\`)`);
  return `CREATE TABLE IF NOT EXISTS \`${table.name}\` (${parts.join(', ')})`;
}

/**
 * A column the query did not select also comes back undefined, so the readers below treat it like
 * NULL.
 */
function value(row: SqlRow, column: string): SqlValue | undefined {
  const cell = row[column];
  return cell === null ? undefined : cell;
}

/**
 * Returns the error instead of throwing it, so that the throw stands in the caller and the
 * compiler sees the path end there.
 */
function wrongKind(column: string, cell: SqlValue, kind: string): Error {
  return new Error(`Column ${column} holds ${JSON.stringify(cell)}, not ${kind}`);
}

function integer(row: SqlRow, column: string): number | undefined {
  const cell = value(row, column);
  if (cell === undefined) return undefined;
  // SQLite column types are only a preference, so an INTEGER column can still hold text or a
  // fraction: 3 passes, while 1.5 and '3' are refused.
  if (typeof cell === 'number' && Number.isInteger(cell)) return cell;
  throw wrongKind(column, cell, 'an integer');
}

function requiredInteger(row: SqlRow, column: string): number {
  const cell = integer(row, column);
  if (cell === undefined) throw new Error(`Column ${column} is NULL`);
  return cell;
}

function text(row: SqlRow, column: string): string | undefined {
  const cell = value(row, column);
  if (cell === undefined || typeof cell === 'string') return cell;
  throw wrongKind(column, cell, 'a text');
}

/** Stored as 1 or 0; any non-zero value reads as true. */
function flag(row: SqlRow, column: string): boolean | undefined {
  // Going through integer keeps the three cases apart: NULL gives undefined, 0 gives false and 2
  // gives true, while text throws.
  const cell = integer(row, column);
  return cell === undefined ? undefined : cell !== 0;
}

function requiredFlag(row: SqlRow, column: string): boolean {
  return requiredInteger(row, column) !== 0;
}

/**
 * SqlValue has no boolean, so true becomes 1, false 0 and an unanswered flag NULL.
 */
function bit(on: boolean | undefined): SqlValue {
  return on === undefined ? null : on ? 1 : 0;
}

/** The record with its absent fields left out, as a row with NULLs reads back. */
function present<T extends object>(record: T): T {
  // A plain loop: lists map thousands of rows at a time.
  const fields = record as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  // Tests for undefined rather than falsiness, so 0, false and an empty string stay in the record.
  for (const key in fields) if (fields[key] !== undefined) out[key] = fields[key];
  return out as T;
}

export const userInfoTable: Table<UserInfo> = {
  name: 'UserInfo',
  columns: [
    { name: 'user_id', type: 'INTEGER' },
    { name: 'token', type: 'TEXT' },
    { name: 'avatar', type: 'TEXT' },
    { name: 'nickname', type: 'TEXT' },
    { name: 'mobile', type: 'TEXT' },
    { name: 'login_type', type: 'TEXT' },
    { name: 'status', type: 'INTEGER NOT NULL' },
  ],
  key: 'user_id',
  keyAsTableConstraint: true,
  // Order does not matter here, since values are picked by column name. A missing user_id goes in
  // as NULL, and SQLite then assigns a number, because a lone INTEGER primary key is the row id.
  columnMap: (user) => ({
    user_id: user.user_id ?? null,
    token: user.token ?? null,
    avatar: user.avatar ?? null,
    nickname: user.nickname ?? null,
    mobile: user.mobile ?? null,
    login_type: user.login_type ?? null,
    // Kept NULL when missing so the NOT NULL constraint, not this mapper, rejects the row.
    status: user.status ?? null,
  }),
  fromRow: (row) =>
    present({
      user_id: integer(row, 'user_id'),
      token: text(row, 'token'),
      avatar: text(row, 'avatar'),
      nickname: text(row, 'nickname'),
      mobile: text(row, 'mobile'),
      login_type: text(row, 'login_type'),
      status: requiredInteger(row, 'status'),
    }),
};

export const localInfoTable: Table<LocalInfo> = {
  name: 'LocalInfo',
  columns: [
    { name: 'uid', type: 'INTEGER NOT NULL' },
    { name: 'readAggrement', type: 'INTEGER' },
  ],
  key: 'uid',
  keyAsTableConstraint: true,
  // An unanswered flag survives the round trip: undefined is stored as NULL and fromRow leaves the
  // field out, whereas false is stored as 0 and reads back as false.
  columnMap: (info) => ({ uid: info.uid, readAggrement: bit(info.readAggrement) }),
  fromRow: (row) => present({ uid: requiredInteger(row, 'uid'), readAggrement: flag(row, 'readAggrement') }),
};

/**
 * Inserting a log_id that is already present fails, as insertSql aborts on a conflict; changing a
 * stored record takes an update.
 */
export const fileHistoryTable: Table<FileHistory> = {
  name: 'FileHistory',
  columns: [
    { name: 'log_id', type: 'INTEGER' },
    { name: 'type', type: 'TEXT' },
    { name: 'filename', type: 'TEXT' },
    { name: 'filenameNoSuffix', type: 'TEXT' },
    { name: 'result', type: 'TEXT' },
    { name: 'created_at', type: 'TEXT' },
    { name: 'suffix', type: 'TEXT' },
  ],
  key: 'log_id',
  keyAsTableConstraint: true,
  columnMap: (history) => ({
    log_id: history.log_id ?? null,
    type: history.type ?? null,
    filename: history.filename ?? null,
    filenameNoSuffix: history.filenameNoSuffix ?? null,
    result: history.result ?? null,
    created_at: history.created_at ?? null,
    suffix: history.suffix ?? null,
  }),
  fromRow: (row) =>
    present({
      log_id: integer(row, 'log_id'),
      type: text(row, 'type'),
      filename: text(row, 'filename'),
      filenameNoSuffix: text(row, 'filenameNoSuffix'),
      result: text(row, 'result'),
      created_at: text(row, 'created_at'),
      suffix: text(row, 'suffix'),
    }),
};

/**
 * AUTOINCREMENT is only allowed in the column's own definition, hence no table constraint. It also
 * keeps the id of a deleted row from being handed out again.
 */
export const compressFileTable: Table<CompressFile> = {
  name: 'CompressFile',
  columns: [
    { name: 'id', type: 'INTEGER PRIMARY KEY AUTOINCREMENT' },
    { name: 'path', type: 'TEXT' },
    { name: 'filename', type: 'TEXT' },
    { name: 'created_at', type: 'TEXT' },
    { name: 'suffix', type: 'TEXT' },
    { name: 'compress', type: 'INTEGER NOT NULL' },
  ],
  key: 'id',
  keyAsTableConstraint: false,
  // A new record leaves id out and SQLite numbers the row. TableAccess.insert does not return that
  // number, so it is learned by reading the row back.
  columnMap: (file) => ({
    id: file.id ?? null,
    path: file.path ?? null,
    filename: file.filename ?? null,
    created_at: file.created_at ?? null,
    suffix: file.suffix ?? null,
    compress: bit(file.compress),
  }),
  // Unlike the other fields, compress must be present: a NULL there throws instead of reading as
  // false.
  fromRow: (row) =>
    present({
      id: integer(row, 'id'),
      path: text(row, 'path'),
      filename: text(row, 'filename'),
      created_at: text(row, 'created_at'),
      suffix: text(row, 'suffix'),
      compress: requiredFlag(row, 'compress'),
    }),
};

export const scanInfoTable: Table<ScanInfo> = {
  name: 'ScanInfo',
  columns: [
    { name: 'id', type: 'INTEGER PRIMARY KEY AUTOINCREMENT' },
    { name: 'rotated_image_width', type: 'INTEGER' },
    { name: 'rotated_image_height', type: 'INTEGER' },
    { name: 'image_angle', type: 'INTEGER' },
    { name: 'whole_text', type: 'TEXT' },
    { name: 'image', type: 'TEXT' },
    { name: 'name', type: 'TEXT' },
    { name: 'type', type: 'TEXT' },
    { name: 'time', type: 'INTEGER' },
  ],
  key: 'id',
  keyAsTableConstraint: false,
  columnMap: (scan) => ({
    id: scan.id ?? null,
    rotated_image_width: scan.rotated_image_width ?? null,
    rotated_image_height: scan.rotated_image_height ?? null,
    image_angle: scan.image_angle ?? null,
    whole_text: scan.whole_text ?? null,
    image: scan.image ?? null,
    name: scan.name ?? null,
    type: scan.type ?? null,
    time: scan.time ?? null,
  }),
  // Width, height, angle and time have to be whole numbers when written: SQLite keeps 100.5 in an
  // INTEGER column as it is, and integer then refuses the row.
  fromRow: (row) =>
    present({
      id: integer(row, 'id'),
      rotated_image_width: integer(row, 'rotated_image_width'),
      rotated_image_height: integer(row, 'rotated_image_height'),
      image_angle: integer(row, 'image_angle'),
      whole_text: text(row, 'whole_text'),
      image: text(row, 'image'),
      name: text(row, 'name'),
      type: text(row, 'type'),
      time: integer(row, 'time'),
    }),
};

/** In the order a new file creates them. */
export const allTables: readonly TableShape[] = [
  userInfoTable,
  localInfoTable,
  fileHistoryTable,
  compressFileTable,
  scanInfoTable,
];
