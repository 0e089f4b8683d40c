// The WeChat and QQ apps of the simulated phone behind their SDK channels: whether the app registered
// (and, for QQ, granted the permission notice), kept per host; answers come back on "onResponse" later.
// A web page shared to an installed app is recorded among the host's system requests.
import { NotImplementedError, PlatformError } from '@/platform/callAnswer';
import { channelNames } from '@/platform/channelNames';
import type { SimChannelHandler, SimHost } from '@/platform/sim/host';
import type { MethodCall } from '@/platform/ports';

type Args = Record<string, unknown>;

/**
 * Checks that the argument shapes refer to by name. An absent field reaches its check as
 * undefined, which `optionalText` alone accepts.
 */
const kinds = {
  text: (value: unknown) => typeof value === 'string',
  optionalText: (value: unknown) => value === undefined || typeof value === 'string',
  // An empty list passes, because `every` holds for no items.
  texts: (value: unknown) => Array.isArray(value) && value.every((item) => typeof item === 'string'),
  integer: (value: unknown) => Number.isInteger(value),
  boolean: (value: unknown) => typeof value === 'boolean',
};

/** The call's argument map, refused as the native SDK bridge would when a field is missing or wrong. */
function argsOf(call: MethodCall, shape: Record<string, keyof typeof kinds>): Args {
  const args = call.arguments;
  const map = typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as Args) : undefined;
  // Only the keys named in the shape are checked; extra keys pass and stay in the returned map.
  // With `{ appId: 'text' }`, both `{}` and `{ appId: 5 }` are refused. The error is thrown
  // synchronously, not returned as a rejected promise.
  if (!map || !Object.entries(shape).every(([key, kind]) => kinds[kind](map[key]))) {
    throw new PlatformError('error', `${call.method} needs ${JSON.stringify(shape)}`);
  }
  return map;
}

/** Sends the response `times` times after `delayMs`, as the SDK's callback would. */
function respond(host: SimHost, channel: string, delayMs: number, times: number, response: Args): void {
  // All repeats get the same delay: 2 times after 200 ms means two calls due together at 200 ms,
  // and 0 times means none. The app's answer to each call is discarded.
  for (let i = 0; i < times; i++) {
    host.later(delayMs, () => void host.callApp(channel, 'onResponse', response));
  }
}

/**
 * Keeps the registration in the closure, so each handler created has its own and starts
 * unregistered. Settings are read from the host anew at each call. The methods that need
 * registration check their arguments first, then the registration, and only then whether WeChat is
 * installed.
 */
export function createSimWeChatSdk(): SimChannelHandler {
  let registered = false;
  const requireRegistered = (method: string) => {
    if (!registered) throw new PlatformError('notRegistered', `${method} before registerApp`);
  };
  return (call, host) => {
    const config = host.config.weChat;
    switch (call.method) {
      case 'registerApp':
        argsOf(call, { appId: 'text', universalLink: 'text' });
        registered = true;
        return Promise.resolve(undefined);
      case 'isWeChatInstalled':
        return Promise.resolve(config.installed);
      case 'sendAuth': {
        const { state } = argsOf(call, { scope: 'texts', state: 'text' });
        requireRegistered(call.method);
        // Without the app the call still succeeds, but no response follows; a caller must not
        // count on one.
        if (!config.installed) return Promise.resolve(undefined);
        // The error code decides which fields travel: 0 sends the code and echoes the caller's
        // `state`, while -4 sends "auth denied" and neither of them.
        const granted = config.errCode === 0;
        respond(host, channelNames.weChat, config.delayMs, config.responses, {
          kind: 'auth',
          errCode: config.errCode,
          ...(granted ? { code: config.code, state } : { errStr: 'auth denied' }),
        });
        return Promise.resolve(undefined);
      }
      case 'shareWebpage': {
        const page = argsOf(call, {
          scene: 'integer',
          title: 'text',
          description: 'text',
          webpageUrl: 'text',
        });
        requireRegistered(call.method);
        if (config.installed) {
          // The share is logged at once, with a copy of the page, and answered later. That answer
          // reports success whatever `errCode` is configured, as the setting applies to `sendAuth`
          // alone.
          host.record({ action: 'shareWebPage', app: 'weChat', page: { ...page } });
          respond(host, channelNames.weChat, config.delayMs, config.responses, { kind: 'share', errCode: 0 });
        }
        return Promise.resolve(undefined);
      }
      case 'launchMiniProgram':
        argsOf(call, { username: 'text', path: 'optionalText', type: 'integer' });
        requireRegistered(call.method);
        // The failing setting is tested before the installed check, so the call fails even when
        // WeChat is not installed.
        if (config.miniProgram === 'failing') {
          throw new PlatformError('error', 'WeChat could not open the mini program');
        }
        // With a setting other than "opens", or without the app, the call completes and no
        // response follows.
        if (config.installed && config.miniProgram === 'opens') {
          respond(host, channelNames.weChat, config.delayMs, config.responses, {
            kind: 'launchMiniProgram',
            errCode: 0,
          });
        }
        return Promise.resolve(undefined);
      default:
        throw new NotImplementedError(call.method);
    }
  };
}

/**
 * Works like the WeChat handler, with a second flag in the closure for the permission notice.
 * `login` needs both flags, `shareWebpage` only the registration.
 */
export function createSimQQSdk(): SimChannelHandler {
  let registered = false;
  let permissionGranted = false;
  const requireRegistered = (method: string) => {
    if (!registered) throw new PlatformError('notRegistered', `${method} before registerApp`);
  };
  return (call, host) => {
    const config = host.config.qq;
    switch (call.method) {
      case 'registerApp':
        argsOf(call, { appId: 'text' });
        registered = true;
        return Promise.resolve(undefined);
      case 'isQQInstalled':
        return Promise.resolve(config.installed);
      case 'setIsPermissionGranted':
        // Needs no registration, so it may come before `registerApp`; passing false withdraws an
        // earlier grant.
        permissionGranted = argsOf(call, { granted: 'boolean' }).granted === true;
        return Promise.resolve(undefined);
      case 'login': {
        argsOf(call, { scope: 'texts' });
        requireRegistered(call.method);
        // Checked after the registration, so a login lacking both is refused as "notRegistered".
        if (!permissionGranted)
          throw new PlatformError('noPermission', 'login before setIsPermissionGranted');
        if (!config.installed) return Promise.resolve(undefined);
        // A `ret` of 0 sends the identity and an expiry 7,776,000,000 ms, or 90 days, ahead,
        // counted from the login call and not from the delayed delivery. Any other value, such as
        // -2, sends only that number and a message.
        const success = config.ret === 0;
        respond(host, channelNames.qq, config.delayMs, config.responses, {
          kind: 'login',
          ret: config.ret,
          ...(success
            ? {
                openid: config.openid,
                accessToken: config.accessToken,
                expiresAt: Date.now() + 7_776_000_000,
              }
            : { msg: 'login failed' }),
        });
        return Promise.resolve(undefined);
      }
      case 'shareWebpage': {
        const page = argsOf(call, {
          scene: 'integer',
          title: 'text',
          summary: 'optionalText',
          targetUrl: 'text',
          extInt: 'integer',
        });
        requireRegistered(call.method);
        // As with WeChat, an uninstalled app means no record and no response, though the call
        // succeeds. The response carries `ret: 0` even when a failing login is configured.
        if (config.installed) {
          host.record({ action: 'shareWebPage', app: 'qq', page: { ...page } });
          respond(host, channelNames.qq, config.delayMs, config.responses, { kind: 'share', ret: 0 });
        }
        return Promise.resolve(undefined);
      }
      default:
        throw new NotImplementedError(call.method);
    }
  };
}
