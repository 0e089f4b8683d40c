import type { SqlEngineOpener } from '@/db/engine';
import { openWorkerEngine, startSqliteWorker } from '@/db/workerEngine';
import { baseName } from '@/platform/paths';

/**
 * The engine where the app runs: in unit tests the wasm build in memory; in a browser or the
 * phone's web view the SQLite worker, whose SAH pool keeps the file under its own name.
 */
export const openPlatformEngine: SqlEngineOpener = async (path) => {
  if (import.meta.env.MODE === 'test') return (await import('@/db/memoryEngine')).openMemoryEngine();
  return openWorkerEngine(`/${baseName(path)}`);
};

/** Starts loading the engine (the worker, the wasm build and its storage) before the open. */
export function preparePlatformEngine(): void {
  if (import.meta.env.MODE !== 'test') startSqliteWorker();
}
