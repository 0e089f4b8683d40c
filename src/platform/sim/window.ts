import type { MethodCallAnswer } from '@/platform/callAnswer';
import type { SimConfig } from '@/platform/sim/config';
import type { SimCallRecord, SimHost, SimSystemRequest } from '@/platform/sim/host';
import type { LifecycleState, Platform } from '@/platform/ports';

/** What browser tests reach as `window.__quillmarkSim` in development and test builds. */
export interface SimWindowApi {
  readonly config: SimConfig;
  /** Every call across the channels, both directions, with its answer. */
  readonly calls: SimCallRecord[];
  /** Status-bar styles, orientation locks, app exits, URL openings, shared files and copied texts. */
  readonly systemRequests: SimSystemRequest[];
  readonly closed: boolean;
  pressBackKey(): void;
  callApp(channel: string, method: string, args?: unknown): Promise<MethodCallAnswer>;
  sendLifecycle(state: LifecycleState): void;
  readonly platform: Platform;
}

declare global {
  interface Window {
    __quillmarkSim?: SimWindowApi;
  }
}

export function exposeSim(sim: SimHost, platform: Platform): void {
  window.__quillmarkSim = {
    config: sim.config,
    calls: sim.calls,
    systemRequests: sim.systemRequests,
    get closed() {
      return sim.closed;
    },
    pressBackKey: () => sim.pressBackKey(),
    callApp: (channel, method, args) => sim.callApp(channel, method, args),
    sendLifecycle: (state) => sim.sendLifecycle(state),
    platform,
  };
}
