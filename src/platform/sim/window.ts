import type { MethodCallAnswer } from '@/platform/callAnswer';
import type { SimConfig } from '@/platform/sim/config';
import type { SimCallRecord, SimHost, SimSystemRequest } from '@/platform/sim/host';
import type { LifecycleState, Platform } from '@/platform/ports';

/** What browser tests reach as `window.__quillmark.sim` in development and test builds. */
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

export function simWindowApi(sim: SimHost, platform: Platform): SimWindowApi {
  return {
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
