// The response stream of a sign-in/share SDK: the host calls "onResponse" on the SDK's channel
// whenever a request it was given ends; one listener at a time holds the channel's handler.
import { NotImplementedError, PlatformError } from '@/platform/callAnswer';
import type { MethodChannel } from '@/platform/channel';

export interface ResponseSubscription {
  cancel(): void;
}

export type JsonMap = Record<string, unknown>;

export class SdkResponseStream<T> {
  private listening = false;

  constructor(
    private readonly channel: MethodChannel,
    private readonly parse: (response: JsonMap) => T,
  ) {}

  /** A second listener while one is listening fails, as the native stream allows only one. */
  listen(listener: (response: T) => void): ResponseSubscription {
    if (this.listening) throw new Error(`${this.channel.name}: the response stream is already listened to`);
    this.listening = true;
    this.channel.setMethodCallHandler((call) => {
      if (call.method !== 'onResponse') throw new NotImplementedError(call.method);
      listener(this.parse(responseMap(call.arguments)));
      return Promise.resolve(undefined);
    });
    let active = true;
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        this.listening = false;
        this.channel.setMethodCallHandler(undefined);
      },
    };
  }
}

function responseMap(value: unknown): JsonMap {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as JsonMap;
  throw new PlatformError('badResponse', 'an SDK response must be a map');
}

function badField(key: string, expected: string): PlatformError {
  return new PlatformError('badResponse', `SDK response field "${key}" must be ${expected}`);
}

export function responseInt(response: JsonMap, key: string): number {
  const value = response[key];
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw badField(key, 'an integer');
}

/** Absent when the key is missing or null. */
export function responseText(response: JsonMap, key: string): string | undefined {
  const value = response[key] ?? undefined;
  if (value === undefined || typeof value === 'string') return value;
  throw badField(key, 'a text');
}

export function optionalResponseInt(response: JsonMap, key: string): number | undefined {
  return response[key] === undefined || response[key] === null ? undefined : responseInt(response, key);
}
