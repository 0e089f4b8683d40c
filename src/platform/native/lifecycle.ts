import { App } from '@capacitor/app';
import { logError } from '@/toolkit/log';
import type { LifecyclePort } from '@/platform/ports';

export function createNativeLifecycle(): LifecyclePort {
  return {
    subscribe(listener) {
      const handle = App.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'resumed' : 'paused'),
      );
      return () =>
        void handle.then((h) => h.remove()).catch((error: unknown) => logError('appStateChange:', error));
    },
  } satisfies LifecyclePort;
}
