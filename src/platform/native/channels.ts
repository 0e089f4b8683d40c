// Method channels on a device: one Capacitor plugin per channel name, registered on first use. The
// plugin answers app-to-host calls through `invokeMethod`; host-to-app calls arrive as its
// "methodCall" event and are answered through `answerMethodCall`.
import { ExceptionCode, registerPlugin } from '@capacitor/core';
import type { Plugin, PluginListenerHandle } from '@capacitor/core';
import { answerCall, MissingPluginError, PlatformError } from '@/platform/callAnswer';
import { logFailure } from '@/toolkit/log';
import type { MethodCallAnswer } from '@/platform/callAnswer';
import type { ChannelTransport, MethodCallHandler } from '@/platform/ports';

/**
 * `callId` goes back unchanged with the answer, which ties the answer to this call.
 */
interface HostMethodCall {
  callId: string;
  method: string;
  arguments?: unknown;
}

interface ChannelPlugin extends Plugin {
  invokeMethod(options: { method: string; arguments?: unknown }): Promise<{ result?: unknown }>;
  answerMethodCall(options: { callId: string; answer: MethodCallAnswer }): Promise<void>;
  addListener(
    eventName: 'methodCall',
    listener: (call: HostMethodCall) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Reads a field of a caught value, which may be anything: null, a primitive or an object without
 * the field gives undefined.
 */
function errorField(error: unknown, field: 'code' | 'data'): unknown {
  return typeof error === 'object' && error !== null && field in error
    ? (error as Record<string, unknown>)[field]
    : undefined;
}

export function createNativeChannels(): ChannelTransport {
  const plugins = new Map<string, ChannelPlugin>();
  const handlers = new Map<string, MethodCallHandler>();
  const listening = new Set<string>();

  const pluginFor = (channel: string) => {
    let plugin = plugins.get(channel);
    if (!plugin) {
      plugin = registerPlugin<ChannelPlugin>(channel);
      plugins.set(channel, plugin);
    }
    return plugin;
  };

  // One listener per channel for the app's life; it reads whichever handler is set at the time.
  const listen = (channel: string) => {
    // The channel is marked before `addListener` settles, so a second `setHandler` in the meantime
    // cannot add another listener and have a call answered twice.
    if (listening.has(channel)) return;
    listening.add(channel);
    const plugin = pluginFor(channel);
    plugin
      .addListener('methodCall', (call) => {
        // The listener outlives its handler: after a removal `answerCall` gets undefined for it.
        // The final catch takes a failure of the answering as well as of sending the answer, as
        // nothing awaits this chain.
        void answerCall(channel, handlers.get(channel), { method: call.method, arguments: call.arguments })
          .then((answer) => plugin.answerMethodCall({ callId: call.callId, answer }))
          .catch(logFailure(`${channel}.${call.method} answer:`));
      })
      .catch(logFailure(`${channel}: no native side to call the app`));
  };

  return {
    async invoke(channel, method, args) {
      try {
        // The `await` has to stay inside the `try`; a bare returned promise would reject past the
        // catch below and reach the caller untranslated.
        return (await pluginFor(channel).invokeMethod({ method, arguments: args })).result;
      } catch (error) {
        const code = errorField(error, 'code');
        // Capacitor uses this code for a plugin or method the native side lacks, so it is tested
        // before the general case. Any other string code is passed on, and an error without one
        // gets 'error'.
        if (code === ExceptionCode.Unimplemented) throw new MissingPluginError(channel, method);
        throw new PlatformError(
          typeof code === 'string' ? code : 'error',
          error instanceof Error ? error.message : String(error),
          errorField(error, 'data'),
        );
      }
    },
    setHandler(channel, handler) {
      if (handler) {
        // Stored before listening starts, so the first event already finds its handler.
        handlers.set(channel, handler);
        listen(channel);
      } else {
        handlers.delete(channel);
      }
    },
  } satisfies ChannelTransport;
}
