/*
 * Opens links in other apps through AppLauncher; a rejected open is reported as false, while a
 * rejected canOpen reaches the caller.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncherPort } from '@/platform/ports';

export function createNativeUrlLauncher(): UrlLauncherPort {
  return {
    async canOpen(url) {
      return (await AppLauncher.canOpenUrl({ url })).value;
    },
    async open(url) {
      try {
        return (await AppLauncher.openUrl({ url })).completed;
      } catch {
        return false;
      }
    },
  } satisfies UrlLauncherPort;
}
