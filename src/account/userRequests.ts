// The account requests of the two API hosts: device login and account binding, the translation
// host's device login, the account's base information and logout.
import { appGlobals } from '@/core/appGlobals';
import { apiClient } from '@/net/apiClient';
import { BaseResponse } from '@/net/baseResponse';
import { callApi, printReply } from '@/net/callApi';
import { isJsonObject, readValue } from '@/net/models/json';
import { UserInfo } from '@/net/models/userInfo';
import { buildRequestBody } from '@/net/requestBody';
import { platform } from '@/platform';
import { log, logFailure } from '@/toolkit/log';
import type { JsonObject } from '@/net/models/json';

/** "2" on iOS, "1" on every other phone. */
export function deviceType(): string {
  return platform().kind === 'ios' ? '2' : '1';
}

/** The account fields of a binding, each left out when absent or empty. */
function accountParams(account?: string, avatar?: string, nickname?: string): JsonObject {
  const params: JsonObject = {};
  for (const [key, value] of Object.entries({ account, avatar, nickname })) {
    if (value !== undefined && value !== '') params[key] = value;
  }
  return params;
}

function userFrom(data: unknown): UserInfo {
  if (data !== undefined && !isJsonObject(data)) throw new TypeError('The reply "data" is not a user object');
  return UserInfo.fromJson(data);
}

/** The user in the "data" of a main host reply (absent when the envelope could not be opened). */
function userOfMainReply(reply: JsonObject | undefined): UserInfo {
  return userFrom(reply && readValue(reply, 'data'));
}

function userOfTranslateReply(reply: JsonObject | undefined): UserInfo {
  return userFrom(BaseResponse.fromJson(reply ?? {}).data);
}

/**
 * Code "skip" is a device login and gives the device user. Any other code binds an account: the
 * "/api/bindUser" user with the current user's id and token, or nothing when the binding failed.
 */
export function loginRequest(
  code = 'skip',
  account?: string,
  avatar?: string,
  nickname?: string,
): Promise<UserInfo | undefined> {
  return callApi('获取登录信息', async () => {
    const body = await buildRequestBody({
      code,
      ...accountParams(account, avatar, nickname),
      device_type: deviceType(),
      device_id: appGlobals.deviceId,
    });
    const reply = await apiClient().mainClient.post<JsonObject | undefined>('/api/login', body);
    printReply('/api/login: ', reply.data);
    const user = userOfMainReply(reply.data);
    if (code === 'skip') return user;

    const bound = await bindUser(code, account, avatar, nickname);
    if (bound) {
      // The binding keeps the device user's identity on the main host.
      bound.user_id = appGlobals.user?.user_id;
      bound.token = appGlobals.user?.token;
    }
    void bindTranslateUser(code, account, avatar, nickname).catch(logFailure('bindTranslateUser failed:'));
    return bound;
  });
}

export function bindUser(
  code: string,
  account?: string,
  avatar?: string,
  nickname?: string,
): Promise<UserInfo | undefined> {
  return callApi('获取登录信息', async () => {
    const body = await buildRequestBody({ code, ...accountParams(account, avatar, nickname) });
    const reply = await apiClient().mainClient.post<JsonObject | undefined>('/api/bindUser', body);
    printReply('/api/bindUser: ', reply.data);
    return userOfMainReply(reply.data);
  });
}

export function bindTranslateUser(
  code: string,
  account?: string,
  avatar?: string,
  nickname?: string,
): Promise<UserInfo | undefined> {
  return callApi('翻译登录', async () => {
    const body = await buildRequestBody(
      {
        device_type: deviceType(),
        device_id: appGlobals.deviceId,
        code,
        ...accountParams(account, avatar, nickname),
      },
      false,
    );
    const reply = await apiClient().translateClient.post<JsonObject | undefined>('/api/bindUser', body);
    printReply('', reply.data);
    return userOfTranslateReply(reply.data);
  });
}

/** The translation host's device login; nothing when the reply signs no user in. */
export function skipLogin(deviceTypeText: string, deviceId: string): Promise<UserInfo | undefined> {
  return callApi('获取翻译登录信息', async () => {
    const body = await buildRequestBody({ device_type: deviceTypeText, device_id: deviceId }, false);
    const reply = await apiClient().translateClient.post<JsonObject | undefined>('/api/skip', body);
    printReply('', reply.data);
    const user = userOfTranslateReply(reply.data);
    // A refusal (a failure code without "data") gives no id and token to sign requests with.
    if (user.user_id === undefined || user.token === undefined) {
      log('获取翻译登录信息失败=====>the reply holds no user_id and token');
      return undefined;
    }
    return user;
  });
}

export function fetchBaseInfo(): Promise<UserInfo | undefined> {
  return callApi('获取账户信息', async () => {
    const reply = await apiClient().mainClient.post<JsonObject | undefined>(
      '/api/baseInfo',
      await buildRequestBody(),
    );
    printReply('/api/baseInfo ', reply.data);
    return userOfMainReply(reply.data);
  });
}

/** The HTTP status of the logout, which also deletes the account when the user asked for that. */
export function logoutRequest(): Promise<number | undefined> {
  return callApi('登出/注销', async () => {
    const reply = await apiClient().mainClient.post('/api/logout', await buildRequestBody());
    log(reply.status);
    return reply.status;
  });
}
