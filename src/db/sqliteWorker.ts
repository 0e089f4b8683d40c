// The web app's SQLite connection, off the main thread: the wasm build over the OPFS SAH-pool VFS,
// whose pool of files in the origin-private file system holds the database file.
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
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

/** The one option of the engine's loader used here, which its typings leave out. */
type EngineLoader = (options: {
  instantiateWasm(imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void): object;
}) => Promise<Sqlite3Static>;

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

/** The wasm file, compiled; the fallback serves servers that do not label it application/wasm. */
async function compileWasm(): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(wasmUrl));
  } catch {
    const response = await fetch(wasmUrl);
    if (!response.ok) throw new Error(`Loading the database engine failed: HTTP ${response.status}`);
    return WebAssembly.compile(await response.arrayBuffer());
  }
}

/** The engine on the compiled module; a failed instantiation fails it instead of leaving it waiting. */
function startEngine(script: { default: unknown }, module: WebAssembly.Module): Promise<Sqlite3Static> {
  let failInstantiation: (error: unknown) => void = () => undefined;
  const instantiationFailed = new Promise<never>((_, reject) => (failInstantiation = reject));
  const engine = (script.default as EngineLoader)({
    instantiateWasm(imports, receive) {
      WebAssembly.instantiate(module, imports).then(receive, failInstantiation);
      return {};
    },
  });
  return Promise.race([engine, instantiationFailed]);
}

/**
 * The engine and its storage pool, loading from the worker's start: the wasm file downloads and
 * compiles while the engine's script loads.
 */
async function loadEngine(): Promise<SAHPoolUtil> {
  const [script, module] = await Promise.all([import('@sqlite.org/sqlite-wasm'), compileWasm()]);
  const sqlite3 = await startEngine(script, module);
  quietStepWarnings(sqlite3);
  return installPool(sqlite3);
}

const engine = loadEngine();
// Its failure is reported to the open request that waits for it.
engine.catch(() => undefined);

async function open(filename: string): Promise<Database> {
  const pool = await engine;
  const connection = new pool.OpfsSAHPoolDb(filename);
  // One tab owns the file anyway; holding the lock saves a lock round per statement, and it lets the
  // write-ahead log keep its index in memory (the pool has no shared memory).
  connection.exec('PRAGMA locking_mode=EXCLUSIVE');
  // A commit is one append to the log, kept by the file system once written: it survives the page or
  // the app being killed. NORMAL syncs at checkpoints only, so a power cut can undo the last commits
  // but never corrupts the file (Android's own setting for its WAL databases).
  connection.exec('PRAGMA journal_mode=WAL');
  connection.exec('PRAGMA synchronous=NORMAL');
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
