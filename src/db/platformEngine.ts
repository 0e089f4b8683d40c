import type { SqlEngineOpener } from '@/db/engine';
import { baseName } from '@/platform/paths';

/**
 * The engine where the app runs: in unit tests the wasm build in memory; in a browser or the
 * phone's web view the SQLite worker, whose SAH pool keeps the file under its own name.
 */
export const openPlatformEngine: SqlEngineOpener = async (path) => {
  if (import.meta.env.MODE === 'test') return (await import('@/db/memoryEngine')).openMemoryEngine();
  return (await import('@/db/workerEngine')).openWorkerEngine(`/${baseName(path)}`);
};
