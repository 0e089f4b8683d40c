// The simulated native host: the channels it answers, the log of every call across them and of every
// system request, whether the app was closed, and the back-key and app-state listeners; in memory.
import { answerCall, resultOf } from '@/platform/callAnswer';
import type { MethodCallAnswer } from '@/platform/callAnswer';
import type { SimConfig } from '@/platform/sim/config';
import type {
  ChannelTransport,
  LifecycleState,
  MethodCall,
  MethodCallHandler,
  SystemOverlayStyle,
} from '@/platform/ports';

export interface SimCallRecord {
  direction: 'toHost' | 'toApp';
  channel: string;
  method: string;
  arguments?: unknown;
  /** Set once the call is answered. */
  answer?: MethodCallAnswer;
}

export type SimSystemRequest =
  | { action: 'overlayStyle'; style: SystemOverlayStyle }
  | { action: 'lockPortrait' }
  | { action: 'unlockOrientation' }
  | { action: 'exitApp' }
  | { action: 'openUrl'; url: string; opened: boolean }
  | { action: 'shareFile'; path: string; name: string; mimeType: string; bytes: Uint8Array }
  | { action: 'writeClipboard'; text: string }
  | { action: 'shareWebPage'; app: 'weChat' | 'qq'; page: Record<string, unknown> }
  | { action: 'saveToAlbum'; bytes: Uint8Array; quality: number }
  | { action: 'createView'; viewType: string; creationParams: Record<string, unknown>; viewId?: number };

/** One channel's native side; throwing `NotImplementedError` answers "not implemented". */
export type SimChannelHandler = (call: MethodCall, host: SimHost) => Promise<unknown>;

/** What closing the app and clearing its data do where the sim runs (a browser tab, a test). */
export interface SimEffects {
  clearAppData(): Promise<void>;
  closeApp(): void;
}

export class SimHost implements ChannelTransport {
  readonly calls: SimCallRecord[] = [];
  readonly systemRequests: SimSystemRequest[] = [];
  closed = false;
  private readonly hostChannels = new Map<string, SimChannelHandler>();
  private readonly appHandlers = new Map<string, MethodCallHandler>();
  private readonly backKeyListeners = new Set<() => void>();
  private readonly lifecycleListeners = new Set<(state: LifecycleState) => void>();

  constructor(
    readonly config: SimConfig,
    private readonly effects: SimEffects,
  ) {}

  /** Makes the host answer a channel; a later registration replaces the earlier one. */
  answerChannel(channel: string, handler: SimChannelHandler): void {
    this.hostChannels.set(channel, handler);
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    const record: SimCallRecord = { direction: 'toHost', channel, method, arguments: args };
    this.calls.push(record);
    const handler = this.hostChannels.get(channel);
    record.answer = await answerCall(channel, handler && ((call) => handler(call, this)), {
      method,
      arguments: args,
    });
    return resultOf(channel, method, record.answer);
  }

  setHandler(channel: string, handler: MethodCallHandler | undefined): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  /** A call from the host to the app's handler of the channel; never fails, the answer says how it went. */
  async callApp(channel: string, method: string, args?: unknown): Promise<MethodCallAnswer> {
    const record: SimCallRecord = { direction: 'toApp', channel, method, arguments: args };
    this.calls.push(record);
    record.answer = await answerCall(channel, this.appHandlers.get(channel), { method, arguments: args });
    return record.answer;
  }

  /** Runs a host-side step later, as a native host answers in its own time. */
  later(delayMs: number, step: () => void): void {
    setTimeout(step, delayMs);
  }

  record(request: SimSystemRequest): void {
    this.systemRequests.push(request);
  }

  /** The Android back key: the app's listeners take it; with none, it leaves the app. */
  pressBackKey(): void {
    if (this.backKeyListeners.size === 0) this.closeApp();
    for (const listener of [...this.backKeyListeners]) listener();
  }

  onBackKey(listener: () => void): () => void {
    this.backKeyListeners.add(listener);
    return () => this.backKeyListeners.delete(listener);
  }

  /** Sends the app to the background ("paused") or brings it back ("resumed"). */
  sendLifecycle(state: LifecycleState): void {
    for (const listener of [...this.lifecycleListeners]) listener(state);
  }

  onLifecycle(listener: (state: LifecycleState) => void): () => void {
    this.lifecycleListeners.add(listener);
    return () => this.lifecycleListeners.delete(listener);
  }

  closeApp(): void {
    this.closed = true;
    this.effects.closeApp();
  }

  clearAppData(): Promise<void> {
    return this.effects.clearAppData();
  }
}
