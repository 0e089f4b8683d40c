import { joinPath } from '@/platform/paths';
import { keptFilesFolder } from '@/platform';

/**
 * A path for a new scan file (rendered columns, restored pages) named by the time in milliseconds:
 * in the external storage folder on Android, the temporary folder elsewhere.
 */
export async function millisecondFilePath(extension: string): Promise<string> {
  return joinPath(await keptFilesFolder(), `${Date.now()}${extension}`);
}
