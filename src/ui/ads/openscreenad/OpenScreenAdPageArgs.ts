/*
 * Turns the untyped route arguments of the open-screen ad into a typed value, filling in defaults
 * and throwing a TypeError on a wrong kind.
 */
import type { AdModel } from '@/ads/models/AdModel';

export interface OpenScreenAdPageArgs {
  needPop: boolean;
  adModel: AdModel | undefined;
}

/** No arguments (the launch) is false and no ad; present values must be a boolean and an ad item. */
export function readOpenScreenAdPageArgs(rawArguments: unknown): OpenScreenAdPageArgs {
  if (rawArguments === undefined || rawArguments === null) return { needPop: false, adModel: undefined };
  // Arrays need their own test because typeof gives "object" for them too.
  if (typeof rawArguments !== 'object' || Array.isArray(rawArguments)) {
    throw new TypeError(`The open-screen ad's arguments must be a map, not ${JSON.stringify(rawArguments)}`);
  }
  const { needPop, adModel } = rawArguments as Record<string, unknown>;
  if (needPop !== undefined && needPop !== null && typeof needPop !== 'boolean') {
    throw new TypeError(
      `The open-screen ad's "needPop" must be true or false, not ${JSON.stringify(needPop)}`,
    );
  }
  if (adModel !== undefined && adModel !== null && (typeof adModel !== 'object' || Array.isArray(adModel))) {
    throw new TypeError(`The open-screen ad's "adModel" must be an ad item, not ${JSON.stringify(adModel)}`);
  }
  // Null and a missing key end the same way: { needPop: null } gives needPop false and adModel
  // undefined, just like an empty map.
  return { needPop: needPop ?? false, adModel: (adModel ?? undefined) as AdModel | undefined };
}
