// Sharing a web link to WeChat chats, WeChat moments or QQ friends with the title and description of
// the main API host's share configuration; the SDKs' results are only logged.
import { QQHelper } from '@/account/QQHelper';
import type { QQResult } from '@/account/QQHelper';
import { WeChatHelper } from '@/account/WeChatHelper';
import type { WeChatResult } from '@/account/WeChatHelper';
import { hideLoading, showLoading } from '@/components/loadingDialog';
import { toast } from '@/components/toast';
import { appGlobals } from '@/core/appGlobals';
import { navigatorKey } from '@/core/navigation';
import { apiClient } from '@/net/apiClient';
import { callApi, printReply } from '@/net/callApi';
import { isJsonObject, readText, readValue } from '@/net/models/json';
import type { JsonObject } from '@/net/models/json';
import { buildRequestBody } from '@/net/requestBody';
import type { WeChatShareResponse } from '@/platform/weChatSdk';
import { log } from '@/toolkit/log';

/** What is shared: the configuration's page, a given link (a file's), or nothing. */
export type ShareType = 'appPage' | 'file' | 'other';

/** Where it goes: QQ friends, WeChat chats, WeChat moments. */
export type ShareChannel = 'qq' | 'wx' | 'wxCircle';

export interface ShareConfig {
  title?: string;
  url?: string;
  icon?: string;
  description?: string;
}

export const ShareConfig = {
  /** The reply's "is_switch" is not kept. */
  fromJson: (json: JsonObject | undefined): ShareConfig =>
    json === undefined
      ? {}
      : {
          title: readText(json, 'title'),
          url: readText(json, 'url'),
          icon: readText(json, 'icon'),
          description: readText(json, 'description'),
        },
};

export interface ShareWebPage {
  title: string;
  url: string;
  description: string;
}

/** The decrypted reply of "/api/shareConfig"; nothing when the request failed. */
export function fetchShareConfig(): Promise<JsonObject | undefined> {
  return callApi('获取分享配置', async () => {
    const body = await buildRequestBody();
    const reply = await apiClient().mainClient.post<JsonObject | undefined>('/api/shareConfig', body);
    printReply('/api/shareConfig: ', reply.data);
    return reply.data;
  });
}

/** The page for a channel: the configuration's texts, the app's name and "Quillmark " in their place. */
export function shareWebPage(type: ShareType, config: ShareConfig, url: string | undefined): ShareWebPage {
  return {
    title: config.title ?? appGlobals.packageInfo.appName,
    url: type === 'file' ? (url ?? '') : (config.url ?? ''),
    description: config.description ?? 'Quillmark ',
  };
}

const logShareResult = (result: WeChatResult | QQResult): void => {
  log('share result:', typeof result === 'string' ? result : JSON.stringify(result));
};

function appMissing(channel: ShareChannel): string | undefined {
  if (channel === 'qq') return QQHelper.isQQInstalled ? undefined : '尚未安装QQ,无法分享';
  return WeChatHelper.isWeChatInstalled ? undefined : '尚未安装微信,无法分享';
}

/** Shares by type and channel; a missing app is said, a missing configuration shares nothing. */
export async function share(type: ShareType, channel: ShareChannel, url?: string): Promise<void> {
  const missing = appMissing(channel);
  if (missing !== undefined) {
    toast(missing);
    return;
  }
  if (type === 'other') return;
  const context = navigatorKey.currentContext;
  const popup = context && showLoading(context);
  let reply: JsonObject | undefined;
  try {
    reply = await fetchShareConfig();
  } finally {
    if (popup) await hideLoading();
  }
  if (reply === undefined || String(readValue(reply, 'code')) !== '10000') return;
  const data = readValue(reply, 'data');
  const page = shareWebPage(type, ShareConfig.fromJson(isJsonObject(data) ? data : undefined), url);
  if (channel === 'qq') await shareWebPageToQQ(logShareResult, page);
  else await shareWebPageToWeChat(channel === 'wxCircle' ? 1 : 0, logShareResult, page);
}

export async function shareWebPageToWeChat(
  scene: number,
  callback: (result: WeChatResult) => void,
  page: ShareWebPage,
): Promise<void> {
  WeChatHelper.resultCallback = callback;
  WeChatHelper.onWeChatShareResponse = onWeChatShareResponse;
  await WeChatHelper.sdk.shareWebpage({
    scene,
    title: page.title,
    description: page.description,
    webpageUrl: page.url,
  });
}

export async function shareWebPageToQQ(
  callback: (result: QQResult) => void,
  page: ShareWebPage,
): Promise<void> {
  QQHelper.resultCallback = callback;
  await QQHelper.sdk.shareWebpage({
    scene: 0,
    title: page.title,
    ...(page.description !== '' && { summary: page.description }),
    targetUrl: page.url,
    extInt: 0,
  });
}

/** A share's response from WeChat, to whoever last took the result slot, as indented JSON. */
export function onWeChatShareResponse(response: WeChatShareResponse): void {
  WeChatHelper.resultCallback?.(JSON.stringify(response, null, 2));
}
