import { joinPath } from '@/platform/paths';
import { platform } from '@/platform';

/**
 * A path for a new scan file (rendered columns, restored pages) named by the time in milliseconds:
 * in the external storage folder on Android, the temporary folder elsewhere.
 */
export async function millisecondFilePath(extension: string): Promise<string> {
  const { externalStorage, temporary } = await platform().files.directories();
  return joinPath(externalStorage ?? temporary, `${Date.now()}${extension}`);
}
