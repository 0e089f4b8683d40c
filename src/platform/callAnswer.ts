// How a method call is answered across a channel, in both directions, and the errors the answers become.
import { logError } from '@/toolkit/log';
import type { MethodCall, MethodCallHandler } from '@/platform/ports';

/** Nothing on the other side answers this channel or method. */
export class MissingPluginError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** Thrown by a call handler to answer "not implemented". */
export class NotImplementedError extends Error {
  constructor(method: string) {
    super(`Method ${method} is not implemented`);
    this.name = 'NotImplementedError';
  }
}

/** An error answer with a code, as the other side sent it or as a handler throws it. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformError';
  }
}

/** The answer to one call, plain data so it can cross the native bridge. */
export type MethodCallAnswer =
  | { status: 'success'; result?: unknown }
  | { status: 'notImplemented' }
  | { status: 'error'; code: string; message?: string; details?: unknown };

/** Runs a handler on a call and turns its outcome into an answer; a missing handler is "not implemented". */
export async function answerCall(
  channel: string,
  handler: MethodCallHandler | undefined,
  call: MethodCall,
): Promise<MethodCallAnswer> {
  if (!handler) return { status: 'notImplemented' };
  try {
    return { status: 'success', result: await handler(call) };
  } catch (error) {
    if (error instanceof NotImplementedError) return { status: 'notImplemented' };
    if (error instanceof PlatformError) {
      return { status: 'error', code: error.code, message: error.message, details: error.details };
    }
    logError(`${channel}.${call.method} failed:`, error);
    return {
      status: 'error',
      code: 'error',
      message: error instanceof Error ? error.message : String(error),
    };
  }
}

/** The caller's side of an answer: the result, or the error it stands for. */
export function resultOf(channel: string, method: string, answer: MethodCallAnswer): unknown {
  switch (answer.status) {
    case 'success':
      return answer.result;
    case 'notImplemented':
      throw new MissingPluginError(channel, method);
    case 'error':
      throw new PlatformError(answer.code, answer.message, answer.details);
  }
}
