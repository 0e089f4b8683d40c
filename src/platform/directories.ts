import { joinPath } from '@/platform/paths';
import type { AppDirectories, PlatformKind } from '@/platform/ports';

/**
 * The app's folders where the phone is simulated (web build: root "/"; tests: a temporary folder),
 * laid out as on an Android phone so that paths look and split the same:
 *
 *   temporary        <root>/data/user/0/<appId>/cache
 *   documents        <root>/data/user/0/<appId>/files
 *   databases        <root>/data/user/0/<appId>/databases
 *   externalStorage  <root>/storage/emulated/0/Android/data/<appId>/files   (Android only)
 *   publicDownload   <root>/storage/emulated/0/Download                    (Android only)
 */
export function simulatedDirectories(root: string, kind: PlatformKind, appId: string): AppDirectories {
  const data = joinPath(root, 'data/user/0', appId);
  const storage = joinPath(root, 'storage/emulated/0');
  return {
    temporary: joinPath(data, 'cache'),
    documents: joinPath(data, 'files'),
    databases: joinPath(data, 'databases'),
    ...(kind === 'android' && {
      externalStorage: joinPath(storage, 'Android/data', appId, 'files'),
      publicDownload: joinPath(storage, 'Download'),
    }),
  };
}
