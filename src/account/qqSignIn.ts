// Sign-in with QQ: the SDK's login, QQ's profile of the account and its binding on both API hosts.
import axios from 'axios';
import type { AxiosResponse } from 'axios';
import { accountBound } from '@/account/boundAccount';
import { QQHelper } from '@/account/QQHelper';
import { QQUserInfo } from '@/account/QQUserInfo';
import { loginRequest } from '@/account/userRequests';
import { settings } from '@/core/settings';
import { toast } from '@/components/toast';
import { printReply } from '@/net/callApi';
import { parseJsonObject } from '@/net/models/json';
import { logError, logFailure } from '@/toolkit/log';
import type { QQResult } from '@/account/QQHelper';
import type { QQResponse } from '@/platform/qqSdk';

const loginScope = ['get_simple_userinfo'];

function reportFailure(): void {
  toast('绑定失败');
  QQHelper.resultCallback?.(false);
}

/** Registers the app with the QQ SDK once consent is given; a failure is only logged. */
export async function registerQQ(): Promise<void> {
  try {
    const { sdk } = QQHelper;
    await sdk.registerApp(settings.qqAppId);
    sdk.listen((response) => {
      void onQQResponse(response).catch(logFailure('QQ response failed:'));
    });
    QQHelper.isQQInstalled = await sdk.isQQInstalled();
  } catch (error) {
    logError('registerQQ failed:', error);
  }
}

export async function startQQSignIn(callback: (result: QQResult) => void): Promise<void> {
  const { sdk } = QQHelper;
  await sdk.setIsPermissionGranted(true);
  QQHelper.resultCallback = callback;
  void sdk.login(loginScope).catch(logFailure('QQ login request failed:'));
}

export async function onQQResponse(response: QQResponse): Promise<void> {
  if (response.kind !== 'login') {
    QQHelper.resultCallback?.(response);
    return;
  }
  if (QQHelper.handlingLogin) return;
  QQHelper.handlingLogin = true;
  try {
    if (response.ret !== 0) {
      reportFailure();
      return;
    }
    QQHelper.qqOpenId = response.openid ?? '';
    let profile: QQUserInfo;
    try {
      profile = await fetchQQUserInfo(response.accessToken ?? '', QQHelper.qqOpenId);
    } catch (error) {
      logError('QQ profile request failed:', error);
      reportFailure();
      return;
    }
    // QQ refused the profile: told like any other failure, so the login screen does not wait forever.
    if (profile.ret === 0) {
      void bindQQAccount(profile).catch(logFailure('bindQQAccount failed:'));
    } else {
      reportFailure();
    }
  } finally {
    QQHelper.handlingLogin = false;
  }
}

/** QQ's profile of the signed-in account, through a client of its own without a time-out. */
export async function fetchQQUserInfo(accessToken: string, openid: string): Promise<QQUserInfo> {
  const reply = await axios.create().get<ArrayBuffer>(`${settings.qqOpenApiUrl}user/get_user_info`, {
    params: new URLSearchParams({ access_token: accessToken, oauth_consumer_key: settings.qqAppId, openid }),
    responseType: 'arraybuffer',
    validateStatus: () => true,
  });
  return checkQQResponse(reply);
}

function charsetOf(contentType: unknown): string {
  const match = typeof contentType === 'string' ? /charset=\s*"?([^";\s]+)/i.exec(contentType) : null;
  return match?.[1] ?? 'utf-8';
}

/** The profile in a 200 reply, decoded with the charset its content type names. */
export function checkQQResponse(reply: AxiosResponse<ArrayBuffer>): QQUserInfo {
  if (reply.status !== 200) {
    throw new Error(`HttpResponse statusCode: ${reply.status}, reasonPhrase: ${reply.statusText}.`);
  }
  const text = new TextDecoder(charsetOf(reply.headers['content-type']), { fatal: true }).decode(reply.data);
  return QQUserInfo.fromJson(parseJsonObject(text));
}

export async function bindQQAccount(profile: QQUserInfo): Promise<void> {
  const user = await loginRequest('qq', QQHelper.qqOpenId, profile.figureurl_qq_1, profile.nickname);
  printReply('resultLogin ', user);
  if (!user) {
    QQHelper.resultCallback?.(false);
    return;
  }
  accountBound(user, 'Refreshing the bound QQ user failed:');
  toast('绑定成功');
  QQHelper.resultCallback?.(true);
}
