// The web app's SQLite connection, off the main thread: the wasm build over the OPFS SAH-pool VFS,
// whose pool of files in the origin-private file system holds the database file.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseInUseError } from '@/db/engine';
import {
  quietStepWarnings,
  readUserVersion,
  runStatement,
  selectQueryRows,
  writeUserVersion,
} from '@/db/wasmConnection';
import type { QueryRows } from '@/db/wasmConnection';
import type { EngineCommand, EngineReply, EngineRequest } from '@/db/workerProtocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<EngineRequest>) => void) | null;
  postMessage(reply: EngineReply): void;
}

const scope = self as unknown as WorkerScope;

// A page that was just reloaded may start before the old page's worker has let go of the pool's
// files; another tab holding them keeps them, so after a few tries the open gives up.
const poolAttempts = 20;
const poolRetryMs = 150;

type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed: boolean;
  verbosity: number;
};

let db: Database | undefined;
let queue = Promise.resolve();

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(() => answer(request));
};

async function answer(request: EngineRequest): Promise<void> {
  try {
    const value = await perform(request);
    scope.postMessage({ id: request.id, ok: true, value });
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    scope.postMessage({ id: request.id, ok: false, name: failure.name, message: failure.message });
  }
}

async function perform(command: EngineCommand): Promise<number | QueryRows | undefined> {
  if (command.op === 'open') {
    db = await open(command.filename);
    return undefined;
  }
  const connection = db;
  if (!connection) throw new Error('The database is not open');
  switch (command.op) {
    case 'execute':
      runStatement(connection, command.sql, command.params);
      return undefined;
    case 'query':
      return selectQueryRows(connection, command.sql, command.params);
    case 'getUserVersion':
      return readUserVersion(connection);
    case 'setUserVersion':
      writeUserVersion(connection, command.version);
      return undefined;
    case 'close':
      connection.close();
      db = undefined;
      return undefined;
  }
}

async function open(filename: string): Promise<Database> {
  const sqlite3 = await sqlite3InitModule();
  quietStepWarnings(sqlite3);
  const pool = await installPool(sqlite3);
  const connection = new pool.OpfsSAHPoolDb(filename);
  // One tab owns the file anyway; holding the lock saves a lock round per statement.
  connection.exec('PRAGMA locking_mode=EXCLUSIVE');
  return connection;
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // Keep the pool's files when opening fails: a failed open must never delete the database.
  const options: PoolOptions = {
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
    verbosity: 1,
  };
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NoModificationAllowedError')) throw error;
      if (attempt === poolAttempts) throw new DatabaseInUseError();
      await new Promise((resolve) => setTimeout(resolve, poolRetryMs));
    }
  }
}
