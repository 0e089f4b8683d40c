// The stand-in API hosts' side of the envelope: the development keys (from the environment or .env),
// opening the "APIDATA" of a request and sealing a reply, with the app's own envelope code.
import { decodeResponseBody, decryptEnvelope, encryptEnvelope } from '@/net/envelope';
import { type JsonObject, parseJsonObject } from '@/net/models/json';
import { buildSetting } from './buildSettings';
import type { HostModule, HostReply, HostRequest } from './types';

/** The keys the app is built with, as a build reads them: the environment first, then .env. */
export const hostKeys = {
  main: buildSetting('VITE_MAIN_HOST_KEY'),
  translate: buildSetting('VITE_TRANSLATE_HOST_KEY'),
} as const;

/** The parameters sealed in a request's {"APIDATA": envelope} body; anything unreadable throws. */
export function openRequestParams(body: Buffer, keyText: string): JsonObject {
  const wrapper = parseJsonObject(body.toString('utf8'));
  const envelopeText = wrapper.APIDATA;
  if (typeof envelopeText !== 'string') throw new Error('The body has no "APIDATA" text');
  const params = decryptEnvelope(parseJsonObject(decodeResponseBody(envelopeText)), keyText);
  if (!params) throw new Error('The "APIDATA" envelope failed its checks');
  return params;
}

/** The decrypted reply object an API host answers: {"code", "msg", "data"}. */
export type EnvelopeReply = JsonObject;

export type EnvelopeHandler = (params: JsonObject) => EnvelopeReply;

export function ok(data?: unknown): EnvelopeReply {
  return { code: 10000, msg: 'ok', ...(data === undefined ? {} : { data }) };
}

/** An API host: every route opens the request's envelope and answers in one under the same key. */
export function envelopeHost(options: {
  prefix: string;
  keyText: string;
  routes: Record<string, EnvelopeHandler>;
  reset: () => void;
}): HostModule {
  const { prefix, keyText, routes, reset } = options;
  const seal = (payload: JsonObject): string => encryptEnvelope(payload, keyText);
  const route =
    (handler: EnvelopeHandler) =>
    (request: HostRequest): HostReply => {
      let params: JsonObject;
      try {
        params = openRequestParams(request.body, keyText);
      } catch (error) {
        return { status: 400, body: { msg: `unreadable request: ${(error as Error).message}` } };
      }
      return { body: seal(handler(params)) };
    };
  return {
    prefix,
    routes: Object.fromEntries(Object.entries(routes).map(([path, handler]) => [path, route(handler)])),
    reset,
    sealEnvelope: seal,
  };
}
