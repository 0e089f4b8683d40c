// The QQ SDK over its method channel: registration, the installed check, the permission-granted notice,
// login and web-page share; every result arrives later as an "onResponse" call from the host.
import { MethodChannel } from '@/platform/channel';
import { channelNames } from '@/platform/channelNames';
import { PlatformError } from '@/platform/callAnswer';
import { optionalResponseInt, responseInt, responseText, SdkResponseStream } from '@/platform/sdkResponses';
import type { JsonMap, ResponseSubscription } from '@/platform/sdkResponses';

export interface QQLoginResponse {
  kind: 'login';
  /** 0 for success. */
  ret: number;
  msg?: string;
  openid?: string;
  accessToken?: string;
  /** Milliseconds since the epoch. */
  expiresAt?: number;
}

export interface QQShareResponse {
  kind: 'share';
  ret: number;
  msg?: string;
}

export type QQResponse = QQLoginResponse | QQShareResponse;

export interface QQWebPage {
  /** 0 a QQ friend. */
  scene: number;
  title: string;
  /** Left out when there is none. */
  summary?: string;
  targetUrl: string;
  extInt: number;
}

export interface QQSdk {
  registerApp(appId: string): Promise<void>;
  isQQInstalled(): Promise<boolean>;
  /** The SDK refuses to log in until the app says the user granted its privacy permission. */
  setIsPermissionGranted(granted: boolean): Promise<void>;
  /** The answer arrives as a "login" response. */
  login(scope: readonly string[]): Promise<void>;
  /** The result arrives as a "share" response. */
  shareWebpage(page: QQWebPage): Promise<void>;
  /** The response stream; one listener at a time. */
  listen(listener: (response: QQResponse) => void): ResponseSubscription;
}

export function parseQQResponse(response: JsonMap): QQResponse {
  const common = { ret: responseInt(response, 'ret'), msg: responseText(response, 'msg') };
  switch (response.kind) {
    case 'login':
      return {
        kind: 'login',
        ...common,
        openid: responseText(response, 'openid'),
        accessToken: responseText(response, 'accessToken'),
        expiresAt: optionalResponseInt(response, 'expiresAt'),
      };
    case 'share':
      return { kind: 'share', ...common };
    default:
      throw new PlatformError('badResponse', `unknown QQ response kind ${JSON.stringify(response.kind)}`);
  }
}

export function createQQSdk(channel = new MethodChannel(channelNames.qq)): QQSdk {
  const responses = new SdkResponseStream(channel, parseQQResponse);
  return {
    async registerApp(appId) {
      await channel.invokeMethod('registerApp', { appId });
    },
    async isQQInstalled() {
      return (await channel.invokeMethod<boolean>('isQQInstalled')) === true;
    },
    async setIsPermissionGranted(granted) {
      await channel.invokeMethod('setIsPermissionGranted', { granted });
    },
    async login(scope) {
      await channel.invokeMethod('login', { scope: [...scope] });
    },
    async shareWebpage(page) {
      await channel.invokeMethod('shareWebpage', { ...page });
    },
    listen: (listener) => responses.listen(listener),
  } satisfies QQSdk;
}
