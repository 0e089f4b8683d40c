import type { SimHost } from '@/platform/sim/host';
import type { LifecyclePort, LifecycleState } from '@/platform/ports';

/** The tab going hidden or visible, and the simulated host sending the app away and back. */
export function createWebLifecycle(host: SimHost): LifecyclePort {
  return {
    subscribe(listener) {
      const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      document.addEventListener('visibilitychange', onVisibility);
      const stopSim = host.onLifecycle((state: LifecycleState) => listener(state));
      return () => {
        document.removeEventListener('visibilitychange', onVisibility);
        stopSim();
      };
    },
  } satisfies LifecyclePort;
}
