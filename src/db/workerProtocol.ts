// Messages between the app and the SQLite worker; each request carries an id its reply repeats.
import type { SqlValue } from '@/db/engine';
import type { QueryRows } from '@/db/wasmConnection';

export type EngineCommand =
  | { op: 'open'; filename: string }
  | { op: 'execute'; sql: string; params: readonly SqlValue[] }
  | { op: 'query'; sql: string; params: readonly SqlValue[] }
  | { op: 'getUserVersion' }
  | { op: 'setUserVersion'; version: number }
  | { op: 'close' };

export type EngineRequest = EngineCommand & { id: number };

/** `value` is the rows of a query, the version of getUserVersion, else absent. */
export type EngineReply =
  | { id: number; ok: true; value?: QueryRows | number }
  | { id: number; ok: false; name: string; message: string };
