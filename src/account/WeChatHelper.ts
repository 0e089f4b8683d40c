// Owns the WeChat SDK state: the SDK and its response subscription, the installed flag, the callback slot
// that sign-in and share take turns in, the sign-in guard and the share-response handler; static, in memory.
import { createWeChatSdk } from '@/platform/weChatSdk';
import type { ResponseSubscription } from '@/platform/sdkResponses';
import type { WeChatSdk, WeChatShareResponse } from '@/platform/weChatSdk';

/** What the slot's owner hears: the sign-in's outcome, or a share's result as indented JSON text. */
export type WeChatResult = boolean | string;

export class WeChatHelper {
  static sdk: WeChatSdk = createWeChatSdk();
  /** The single subscription to the SDK's responses, made by `registerWeChat`. */
  static responseSubscription: ResponseSubscription | undefined;
  /** Whoever started last (sign-in or share) owns it; may be empty. */
  static resultCallback: ((result: WeChatResult) => void) | undefined;
  /** False until `registerWeChat` has asked the SDK. */
  static isWeChatInstalled = false;
  /** True while an authorisation response waits for its token request; later ones are ignored meanwhile. */
  static handlingAuth = false;
  /** Where share responses go; the share feature puts its handler here. */
  static onWeChatShareResponse: ((response: WeChatShareResponse) => void) | undefined;

  /** Ends the response subscription (when the main page ends). */
  static cancelResponseSubscription(): void {
    WeChatHelper.responseSubscription?.cancel();
    WeChatHelper.responseSubscription = undefined;
  }
}
