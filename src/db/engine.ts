// The port every SQLite engine of the app stands behind: the wasm build in a worker on the web, the
// same build in memory in Node, and a native plugin on a device.

/** A value bound to a numbered parameter or read from a column. */
export type SqlValue = number | string | Uint8Array | null;

/** One result row, keyed by column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** One open connection. Parameters bind in order to ?1, ?2, ... */
export interface SqlEngine {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The schema version kept in the file ("PRAGMA user_version"); 0 for a new file. */
  getUserVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  close(): Promise<void>;
}

/** Opens the database file at the path (the databases folder joined with the file name). */
export type SqlEngineOpener = (path: string) => Promise<SqlEngine>;

/** Another tab of the web app holds the database file; only one tab can have it open. */
export class DatabaseInUseError extends Error {
  constructor() {
    super('The database is open in another tab of this app. Close that tab, then reload this one.');
    this.name = 'DatabaseInUseError';
  }
}
