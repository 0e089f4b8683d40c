// The simulated phone's configuration: build defaults, optionally overridden by the "sim" query
// parameter (JSON), which is kept in sessionStorage so that a reload keeps it.
import type { PlatformSettings } from '@/platform/config';
import { permissionStatuses } from '@/platform/permissions';
import type { PermissionStatus } from '@/platform/permissions';
import type { AndroidDeviceInfo, IosDeviceInfo, PlatformKind } from '@/platform/ports';
import type { SimPermissionsConfig } from '@/platform/sim/permissions';

export interface SimConfig {
  platform: PlatformKind;
  /** The Android distribution channel; "" makes the host answer "getAndroidChannel" with nothing. */
  channel: string;
  /** The device's OAID; "" means the host never reports one. */
  oaid: string;
  /** How long the host takes to report the OAID after "getOaid". */
  oaidDelayMs: number;
  /** App schemes (e.g. "mqqwpa") that apps on the simulated phone open. */
  schemes: string[];
  android: Omit<AndroidDeviceInfo, 'kind'>;
  ios: Omit<IosDeviceInfo, 'kind'>;
  weChat: SimWeChatConfig;
  qq: SimQQConfig;
  /** The camera and storage permissions: their status at start and the answer to a request. */
  permissions: SimPermissionsConfig;
  adViews: SimAdViewsConfig;
  /**
   * The activity (interstitial) ad: "playing" lays it over the app, sending the app to the background
   * until its close control is tapped; "silent" answers and shows nothing; "failing" answers an error.
   */
  activityAd: { mode: SimAdViewMode };
}

/**
 * How the native ad views behave: "playing" shows a box that reports a tap ("onAdClicked"), its skip
 * control ("onAdSkip") and the end of its time ("onAdTimeOver"); "silent" shows the box and never
 * reports; "failing" refuses to make the view.
 */
export interface SimAdViewsConfig {
  mode: SimAdViewMode;
  /** How long a playing view shows before it reports its time over. */
  timeOverMs: number;
}

export const simAdViewModes = ['playing', 'silent', 'failing'] as const;
export type SimAdViewMode = (typeof simAdViewModes)[number];

/** The WeChat app on the simulated phone and how it answers an authorisation. */
export interface SimWeChatConfig {
  installed: boolean;
  /** errCode of the authorisation response: 0 granted (with `code`), -2 cancelled, -4 denied (no code). */
  errCode: number;
  /** The code a granted authorisation carries; "" sends an empty code. */
  code: string;
  /** How many times each response arrives: 0 never, 2 a duplicate delivery. */
  responses: number;
  /** How long WeChat takes before it answers a request. */
  delayMs: number;
  /** A mini-program launch: "opens" it (and responds), "silent" does nothing, "failing" answers an error. */
  miniProgram: SimMiniProgramMode;
}

export const simMiniProgramModes = ['opens', 'silent', 'failing'] as const;
export type SimMiniProgramMode = (typeof simMiniProgramModes)[number];

/** The QQ app on the simulated phone and how it answers a login. */
export interface SimQQConfig {
  installed: boolean;
  /** ret of the login response: 0 success (with `openid` and `accessToken`), otherwise a failure. */
  ret: number;
  openid: string;
  accessToken: string;
  /** How many times each response arrives: 0 never, 2 a duplicate delivery. */
  responses: number;
  delayMs: number;
}

/** The query parameter and the sessionStorage key of an override. */
export const simParam = 'sim';
const sessionKey = 'quillmark.sim';

const platformKinds: readonly PlatformKind[] = ['android', 'ios', 'web'];

function platformKind(value: unknown, where: string): PlatformKind {
  if (platformKinds.includes(value as PlatformKind)) return value as PlatformKind;
  throw new Error(
    `${where}: platform must be one of ${platformKinds.join(', ')}, not ${JSON.stringify(value)}`,
  );
}

export function defaultSimConfig(settings: PlatformSettings): SimConfig {
  return {
    platform: platformKind(settings.simPlatform, 'VITE_SIM_PLATFORM'),
    channel: settings.simChannel,
    oaid: settings.simOaid,
    oaidDelayMs: 300,
    schemes: [],
    android: { brand: 'Google', model: 'Pixel 7', release: '14', incremental: '11228894', sdkInt: 34 },
    ios: { machine: 'iPhone15,2', model: 'iPhone', systemVersion: '17.5' },
    // The code and the token are the ones the stand-in open APIs of dev-hosts accept.
    weChat: {
      installed: true,
      errCode: 0,
      code: 'sim-wechat-code',
      responses: 1,
      delayMs: 300,
      miniProgram: 'opens',
    },
    qq: {
      installed: true,
      ret: 0,
      openid: 'sim-qq-openid',
      accessToken: 'sim-qq-access-token',
      responses: 1,
      delayMs: 300,
    },
    permissions: { afterRequest: {} },
    adViews: { mode: 'playing', timeOverMs: 5000 },
    activityAd: { mode: 'playing' },
  };
}

type Reader<T> = (value: unknown, where: string) => T;

const text: Reader<string> = (value, where) => {
  if (typeof value === 'string') return value;
  throw new Error(`${where} must be a text, not ${JSON.stringify(value)}`);
};

const integer: Reader<number> = (value, where) => {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  throw new Error(`${where} must be a whole number, not ${JSON.stringify(value)}`);
};

const signedInteger: Reader<number> = (value, where) => {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new Error(`${where} must be an integer, not ${JSON.stringify(value)}`);
};

const boolean: Reader<boolean> = (value, where) => {
  if (typeof value === 'boolean') return value;
  throw new Error(`${where} must be true or false, not ${JSON.stringify(value)}`);
};

const texts: Reader<string[]> = (value, where) => {
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  throw new Error(`${where} must be a list of texts, not ${JSON.stringify(value)}`);
};

function oneOf<T extends string>(words: readonly T[]): Reader<T> {
  return (value, where) => {
    if (words.includes(value as T)) return value as T;
    throw new Error(`${where} must be one of ${words.join(', ')}, not ${JSON.stringify(value)}`);
  };
}

function objectOf(value: unknown, where: string): Record<string, unknown> {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as Record<string, unknown>;
  }
  throw new Error(`${where} must be a JSON object, not ${JSON.stringify(value)}`);
}

/** Copies the known fields of `source` over `base`, each checked by its reader; unknown keys fail. */
function merge<T extends object>(
  base: T,
  source: Record<string, unknown>,
  readers: Record<keyof T, Reader<unknown>>,
  where: string,
): T {
  const result = { ...base };
  for (const [key, value] of Object.entries(source)) {
    if (!(key in readers)) throw new Error(`${where}: unknown key "${key}"`);
    const field = key as keyof T;
    result[field] = readers[field](value, `${where}.${key}`) as T[keyof T];
  }
  return result;
}

/** A partial config; the device records may be partial too. */
export type SimOverride = Partial<
  Omit<SimConfig, 'android' | 'ios' | 'weChat' | 'qq' | 'permissions' | 'adViews' | 'activityAd'>
> & {
  adViews?: Partial<SimAdViewsConfig>;
  activityAd?: Partial<SimConfig['activityAd']>;
  android?: Partial<SimConfig['android']>;
  ios?: Partial<SimConfig['ios']>;
  weChat?: Partial<SimWeChatConfig>;
  qq?: Partial<SimQQConfig>;
  permissions?: Partial<SimPermissionsConfig>;
};

function parseOverride(json: string): unknown {
  try {
    return JSON.parse(json);
  } catch {
    throw new Error(`sim: the override is not JSON: ${json}`);
  }
}

/** Applies an override (a `SimOverride` as parsed JSON) to the defaults; every field is checked, an unknown key fails. */
export function applySimOverride(defaults: SimConfig, override: unknown): SimConfig {
  const source = objectOf(override, 'sim');
  const android: Reader<SimConfig['android']> = (value, where) =>
    merge(
      defaults.android,
      objectOf(value, where),
      { brand: text, model: text, release: text, incremental: text, sdkInt: integer },
      where,
    );
  const ios: Reader<SimConfig['ios']> = (value, where) =>
    merge(defaults.ios, objectOf(value, where), { machine: text, model: text, systemVersion: text }, where);
  const miniProgramMode = oneOf(simMiniProgramModes);
  const weChat: Reader<SimWeChatConfig> = (value, where) =>
    merge(
      defaults.weChat,
      objectOf(value, where),
      {
        installed: boolean,
        errCode: signedInteger,
        code: text,
        responses: integer,
        delayMs: integer,
        miniProgram: miniProgramMode,
      },
      where,
    );
  const qq: Reader<SimQQConfig> = (value, where) =>
    merge(
      defaults.qq,
      objectOf(value, where),
      {
        installed: boolean,
        ret: signedInteger,
        openid: text,
        accessToken: text,
        responses: integer,
        delayMs: integer,
      },
      where,
    );
  const permissionStatus: Reader<PermissionStatus> = oneOf(permissionStatuses);
  const permissions: Reader<SimPermissionsConfig> = (value, where) =>
    merge(
      defaults.permissions,
      objectOf(value, where),
      {
        camera: permissionStatus,
        storage: permissionStatus,
        afterRequest: (answers, at) =>
          merge<SimPermissionsConfig['afterRequest']>(
            {},
            objectOf(answers, at),
            { camera: permissionStatus, storage: permissionStatus },
            at,
          ),
      },
      where,
    );
  const adViewMode = oneOf(simAdViewModes);
  const adViews: Reader<SimAdViewsConfig> = (value, where) =>
    merge(defaults.adViews, objectOf(value, where), { mode: adViewMode, timeOverMs: integer }, where);
  const activityAd: Reader<SimConfig['activityAd']> = (value, where) =>
    merge(defaults.activityAd, objectOf(value, where), { mode: adViewMode }, where);
  return merge(
    defaults,
    source,
    {
      platform: platformKind,
      channel: text,
      oaid: text,
      oaidDelayMs: integer,
      schemes: texts,
      android,
      ios,
      weChat,
      qq,
      permissions,
      adViews,
      activityAd,
    },
    'sim',
  );
}

type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The configuration in force: the defaults, or, when overrides are allowed, the defaults with the
 * override of the query (which replaces the kept one; an empty value drops it) or the kept one.
 */
export function resolveSimConfig(options: {
  defaults: SimConfig;
  allowOverrides: boolean;
  search: string;
  session: SessionStore | undefined;
}): SimConfig {
  const { defaults, allowOverrides, search, session } = options;
  if (!allowOverrides) return defaults;
  const fromQuery = new URLSearchParams(search).get(simParam);
  if (fromQuery === '') {
    session?.removeItem(sessionKey);
    return defaults;
  }
  if (fromQuery !== null) {
    const config = applySimOverride(defaults, parseOverride(fromQuery));
    session?.setItem(sessionKey, fromQuery);
    return config;
  }
  const kept = session?.getItem(sessionKey);
  return kept ? applySimOverride(defaults, parseOverride(kept)) : defaults;
}
