// Owns the QQ SDK state: the SDK, its installed flag, the one result-callback slot that sign-in and
// share take turns in, the openid of the last login and the sign-in guard; static, in memory.
import { createQQSdk } from '@/platform/qqSdk';
import type { QQResponse as QQSdkResponse, QQSdk } from '@/platform/qqSdk';

/** What the slot's owner hears: the sign-in's outcome, or a share's result. */
export type QQResult = boolean | QQSdkResponse;

export class QQHelper {
  static sdk: QQSdk = createQQSdk();
  /** Whoever started last (sign-in or share) owns it. */
  static resultCallback: ((result: QQResult) => void) | undefined;
  /** False until `registerQQ` has asked the SDK. */
  static isQQInstalled = false;
  /** The openid of the last successful login response, "" when it had none. */
  static qqOpenId = '';
  /** True while a login response is being handled; later ones are ignored meanwhile. */
  static handlingLogin = false;
}
