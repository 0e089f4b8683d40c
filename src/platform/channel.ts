// Named method channels to native code, calls in both directions.
import { platform } from '@/platform/index';
import type { MethodCallHandler } from '@/platform/ports';

export { MissingPluginError, NotImplementedError, PlatformError } from '@/platform/callAnswer';
export { channelNames } from '@/platform/channelNames';

export class MethodChannel {
  constructor(readonly name: string) {}

  /**
   * Calls the host; the answer is whatever it sent. Fails with `MissingPluginError` when nothing answers
   * the channel or the method, with `PlatformError` when the host answers with an error.
   */
  async invokeMethod<T>(method: string, args?: unknown): Promise<T | undefined> {
    return (await platform().channels.invoke(this.name, method, args)) as T | undefined;
  }

  /** The handler of calls from the host; throwing `NotImplementedError` answers "not implemented". */
  setMethodCallHandler(handler: MethodCallHandler | undefined): void {
    platform().channels.setHandler(this.name, handler);
  }
}
