/*
 * Turns Capacitor's `appStateChange` events into 'resumed' and 'paused' for a subscriber.
 */
import { App } from '@capacitor/app';
import { logFailure } from '@/toolkit/log';
import type { LifecyclePort } from '@/platform/ports';

export function createNativeLifecycle(): LifecyclePort {
  return {
    subscribe(listener) {
      const handle = App.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'resumed' : 'paused'),
      );
      // Registration is asynchronous, so unsubscribing waits for the handle and works even when
      // called before it arrives.
      return () => void handle.then((h) => h.remove()).catch(logFailure('appStateChange:'));
    },
  } satisfies LifecyclePort;
}
