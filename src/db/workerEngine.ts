// The web app's database connection as seen from the main thread: requests to the SQLite worker,
// answered in order; the worker keeps the file in the origin-private file system.
import { DatabaseInUseError } from '@/db/engine';
import type { SqlEngine } from '@/db/engine';
import { unpackRows } from '@/db/wasmConnection';
import type { QueryRows } from '@/db/wasmConnection';
import type { EngineCommand, EngineReply, EngineRequest } from '@/db/workerProtocol';

interface Pending {
  resolve: (value: EngineReply & { ok: true }) => void;
  reject: (error: Error) => void;
}

function replyError(reply: EngineReply & { ok: false }): Error {
  if (reply.name === 'DatabaseInUseError') return new DatabaseInUseError();
  const error = new Error(reply.message);
  error.name = reply.name;
  return error;
}

class WorkerConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private failure: Error | undefined;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<EngineReply>) => this.settle(event.data);
    // A worker that fails to load or dies answers nothing more: fail what waits instead of hanging.
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(`The database worker failed: ${event.message || 'it could not start'}`));
    };
    worker.onmessageerror = () => this.failAll(new Error('The database worker sent an unreadable reply'));
  }

  send(command: EngineCommand): Promise<EngineReply & { ok: true }> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...command, id } satisfies EngineRequest);
    });
  }

  terminate(): void {
    this.worker.terminate();
    this.failAll(new Error('The database is closed'));
  }

  private settle(reply: EngineReply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply);
    else waiting.reject(replyError(reply));
  }

  private failAll(error: Error): void {
    this.failure ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

function startWorker(): WorkerConnection {
  return new WorkerConnection(
    new Worker(new URL('./sqliteWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' }),
  );
}

let startedWorker: WorkerConnection | undefined;

/** Starts the SQLite worker ahead of the open, so the engine loads meanwhile. */
export function startSqliteWorker(): void {
  startedWorker ??= startWorker();
}

/** Opens `filename` (an absolute name inside the SAH pool) in the started worker, or in a new one. */
export async function openWorkerEngine(filename: string): Promise<SqlEngine> {
  const connection = startedWorker ?? startWorker();
  startedWorker = undefined;
  try {
    await connection.send({ op: 'open', filename });
  } catch (error) {
    connection.terminate();
    throw error;
  }
  return {
    execute: async (sql, params = []) => {
      await connection.send({ op: 'execute', sql, params });
    },
    query: async (sql, params = []) =>
      unpackRows((await connection.send({ op: 'query', sql, params })).value as QueryRows),
    getUserVersion: async () => (await connection.send({ op: 'getUserVersion' })).value as number,
    setUserVersion: async (version) => {
      await connection.send({ op: 'setUserVersion', version });
    },
    close: async () => {
      await connection.send({ op: 'close' });
      connection.terminate();
    },
  } satisfies SqlEngine;
}
