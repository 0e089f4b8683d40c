// Sign-in with WeChat: the SDK's authorisation, WeChat's OAuth token and user information, and the
// account's binding on both API hosts.
import axios from 'axios';
import { accountBound } from '@/account/boundAccount';
import { WeChatHelper } from '@/account/WeChatHelper';
import { loginRequest } from '@/account/userRequests';
import { settings } from '@/core/settings';
import { toast } from '@/components/toast';
import { callApi } from '@/net/callApi';
import { parseJsonObject, readText } from '@/net/models/json';
import { log, logError, logFailure } from '@/toolkit/log';
import type { WeChatResult } from '@/account/WeChatHelper';
import type { JsonObject } from '@/net/models/json';
import type { WeChatAuthResponse, WeChatResponse } from '@/platform/weChatSdk';

const authScope = ['snsapi_userinfo'];
const authState = 'auth';

function reportFailure(): void {
  toast('绑定失败');
  WeChatHelper.resultCallback?.(false);
}

/** Registers the app with the WeChat SDK once consent is given; a failure is only logged. */
export async function registerWeChat(): Promise<void> {
  try {
    const { sdk } = WeChatHelper;
    await sdk.registerApp(settings.weChatAppId, settings.weChatUniversalLink);
    // Only one subscription per process: a second registration fails here.
    WeChatHelper.responseSubscription = sdk.listen(onWeChatResponse);
    WeChatHelper.isWeChatInstalled = await sdk.isInstalled();
  } catch (error) {
    logError('registerWeChat failed:', error);
  }
}

export function startWeChatAuth(callback: (result: WeChatResult) => void): void {
  WeChatHelper.resultCallback = callback;
  void WeChatHelper.sdk
    .sendAuth(authScope, authState)
    .catch(logFailure('WeChat authorisation request failed:'));
}

export function onWeChatResponse(response: WeChatResponse): void {
  switch (response.kind) {
    case 'auth':
      void onWeChatAuth(response).catch(logFailure('WeChat authorisation failed:'));
      return;
    case 'share':
      WeChatHelper.onWeChatShareResponse?.(response);
      return;
    case 'launchMiniProgram':
      return;
  }
}

export async function onWeChatAuth(response: WeChatAuthResponse): Promise<void> {
  if (WeChatHelper.handlingAuth) return;
  WeChatHelper.handlingAuth = true;
  try {
    if (response.code === '') {
      reportFailure();
      return;
    }
    const text = (await fetchWeChatAccessToken(response.code ?? '')) ?? '';
    void onWeChatAccessToken(text).catch(logFailure('WeChat sign-in failed:'));
  } finally {
    WeChatHelper.handlingAuth = false;
  }
}

/** A client of its own on WeChat's OAuth host, without hooks or a time-out; the reply is JSON text. */
async function getOAuthText(path: string, params: URLSearchParams): Promise<string> {
  const reply = await axios
    .create({ baseURL: settings.weChatOauthUrl })
    .get<string>(path, { params, responseType: 'text' });
  return reply.data;
}

/** The token reply as text; it carries the access token, so it is never printed. */
export function fetchWeChatAccessToken(code: string): Promise<string | undefined> {
  return callApi('微信登录', () =>
    getOAuthText(
      '/sns/oauth2/access_token',
      new URLSearchParams({
        appid: settings.weChatAppId,
        secret: settings.weChatAppSecret,
        grant_type: 'authorization_code',
        code,
      }),
    ),
  );
}

function jsonObjectOrNothing(text: string): JsonObject | undefined {
  try {
    return parseJsonObject(text);
  } catch {
    return undefined;
  }
}

export async function onWeChatAccessToken(text: string): Promise<void> {
  const token = jsonObjectOrNothing(text);
  const accessToken = token?.access_token;
  if (typeof accessToken === 'string' && accessToken !== '') {
    const openid = token?.openid;
    const info = await fetchWeChatUserInfo(accessToken, typeof openid === 'string' ? openid : '');
    if (info !== undefined) {
      void bindWeChatAccount(info).catch(logFailure('bindWeChatAccount failed:'));
      return;
    }
  }
  reportFailure();
}

/** WeChat's user information (openid, nickname, headimgurl) as JSON text. */
export async function fetchWeChatUserInfo(accessToken: string, openid: string): Promise<string | undefined> {
  const text = await callApi('获取微信信息', () =>
    getOAuthText('/sns/userinfo', new URLSearchParams({ access_token: accessToken, openid })),
  );
  if (text !== undefined) log(text);
  return text;
}

export async function bindWeChatAccount(text: string): Promise<void> {
  const info = parseJsonObject(text);
  const user = await loginRequest(
    'wx',
    readText(info, 'openid'),
    readText(info, 'headimgurl'),
    readText(info, 'nickname'),
  );
  if (!user) {
    WeChatHelper.resultCallback?.(false);
    return;
  }
  accountBound(user, 'Refreshing the bound WeChat user failed:');
  toast('绑定成功');
  WeChatHelper.resultCallback?.(true);
}
