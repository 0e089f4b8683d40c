// The WeChat SDK over its method channel: registration, the installed check, authorisation and web-page
// share; every result arrives later as an "onResponse" call from the host.
import { MethodChannel } from '@/platform/channel';
import { channelNames } from '@/platform/channelNames';
import { PlatformError } from '@/platform/callAnswer';
import { responseInt, responseText, SdkResponseStream } from '@/platform/sdkResponses';
import type { JsonMap, ResponseSubscription } from '@/platform/sdkResponses';

export interface WeChatAuthResponse {
  kind: 'auth';
  /** 0 granted, -2 cancelled, -4 denied. */
  errCode: number;
  errStr?: string;
  /** The authorisation code; absent when the user did not grant it. */
  code?: string;
  state?: string;
}

export interface WeChatShareResponse {
  kind: 'share';
  errCode: number;
  errStr?: string;
}

export interface WeChatLaunchMiniProgramResponse {
  kind: 'launchMiniProgram';
  errCode: number;
  errStr?: string;
  extMsg?: string;
}

export type WeChatResponse = WeChatAuthResponse | WeChatShareResponse | WeChatLaunchMiniProgramResponse;

export interface WeChatWebPage {
  /** 0 a chat, 1 moments. */
  scene: number;
  title: string;
  description: string;
  webpageUrl: string;
}

export interface WeChatSdk {
  registerApp(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Asks the user to authorise; the answer arrives as an "auth" response. */
  sendAuth(scope: readonly string[], state: string): Promise<void>;
  /** The result arrives as a "share" response. */
  shareWebpage(page: WeChatWebPage): Promise<void>;
  /** Opens a WeChat mini program; the result arrives as a "launchMiniProgram" response. */
  launchMiniProgram(program: WeChatMiniProgram): Promise<void>;
  /** The response stream; one listener at a time. */
  listen(listener: (response: WeChatResponse) => void): ResponseSubscription;
}

export interface WeChatMiniProgram {
  username: string;
  /** The page inside the program; its start page when absent. */
  path?: string;
  /** 0 the released program, 1 the test version, 2 the preview. */
  type: number;
}

export function parseWeChatResponse(response: JsonMap): WeChatResponse {
  const common = { errCode: responseInt(response, 'errCode'), errStr: responseText(response, 'errStr') };
  switch (response.kind) {
    case 'auth':
      return {
        kind: 'auth',
        ...common,
        code: responseText(response, 'code'),
        state: responseText(response, 'state'),
      };
    case 'share':
      return { kind: 'share', ...common };
    case 'launchMiniProgram':
      return { kind: 'launchMiniProgram', ...common, extMsg: responseText(response, 'extMsg') };
    default:
      throw new PlatformError('badResponse', `unknown WeChat response kind ${JSON.stringify(response.kind)}`);
  }
}

export function createWeChatSdk(channel = new MethodChannel(channelNames.weChat)): WeChatSdk {
  const responses = new SdkResponseStream(channel, parseWeChatResponse);
  return {
    async registerApp(appId, universalLink) {
      await channel.invokeMethod('registerApp', { appId, universalLink });
    },
    async isInstalled() {
      return (await channel.invokeMethod<boolean>('isWeChatInstalled')) === true;
    },
    async sendAuth(scope, state) {
      await channel.invokeMethod('sendAuth', { scope: [...scope], state });
    },
    async shareWebpage(page) {
      await channel.invokeMethod('shareWebpage', { ...page });
    },
    async launchMiniProgram(program) {
      await channel.invokeMethod('launchMiniProgram', { ...program });
    },
    listen: (listener) => responses.listen(listener),
  } satisfies WeChatSdk;
}
