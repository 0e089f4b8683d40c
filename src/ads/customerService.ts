// The two ways to reach customer service: the online chat page and a QQ chat with the service number.
import { appConfigModel } from '@/ads/AppConfigModel';
import type { ContactInfo } from '@/ads/contactInfo';
import { appGlobals } from '@/core/appGlobals';
import { openWhenPossible } from '@/core/externalLinks';
import { settings } from '@/core/settings';
import type { AppSetInfo } from '@/net/models/appSetInfo';
import { platform } from '@/platform';

/** A value the host sent of any JSON kind, as text. */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The QQ number of the contact when it names one, else the default service number. */
export function serviceQqNumber(contact: ContactInfo | undefined): string {
  const qq = contact?.qq;
  return qq !== undefined && qq !== '' ? qq : settings.serviceQq;
}

/**
 * The chat page's address with who is asking and who answers. Every value is URL-encoded, as the user's
 * nickname and the host's texts may hold any character.
 */
export function buildOnlineServiceUrl(
  appSetInfo: AppSetInfo | undefined = appConfigModel.appSetInfo,
): string {
  const { user, deviceId, packageInfo, channel } = appGlobals;
  const nickname = user?.nickname;
  const parameters: [string, string][] = [
    ['user_id', textOf(user?.user_id) ?? deviceId],
    ['device_id', deviceId],
    ['avatar', settings.onlineServiceUserAvatarUrl],
    ['nickname', nickname !== undefined && nickname !== '' ? nickname : '游客'],
    ['package_name', packageInfo.packageName],
    ['custom_id', textOf(appSetInfo?.custom_id) ?? settings.onlineServiceId],
    // The chat page has always been sent this name with a blank before it.
    ['custom_nickname', ` ${appSetInfo?.custom_nickname ?? `${packageInfo.appName}客服`}`],
    ['custom_avatar', appSetInfo?.custom_avatar ?? settings.onlineServiceAvatarUrl],
    ['app_name', packageInfo.appName],
    ['app_version', packageInfo.version],
    ['channel', channel],
    ['custom_img', textOf(appSetInfo?.custom_img) ?? '0'],
  ];
  const query = parameters.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `${settings.onlineServiceUrl}/chat-client/index.html?${query}`;
}

/** The chat page in the phone's browser. */
export async function openOnlineService(): Promise<void> {
  await openWhenPossible(buildOnlineServiceUrl());
}

/** The QQ app's chat link to the service number, in the form of the phone's QQ. */
export function qqChatLink(contact: ContactInfo | undefined): string {
  const uin = encodeURIComponent(serviceQqNumber(contact));
  return platform().kind === 'ios'
    ? `${settings.qqChatLinkIos}?uin=${uin}&version=1&src_type=web`
    : `${settings.qqChatLinkAndroid}?chat_type=wpa&uin=${uin}`;
}

/** A QQ chat with customer service, when QQ is there to open it. */
export async function openQqChat(
  contact: ContactInfo | undefined = appConfigModel.contactInfo,
): Promise<void> {
  await openWhenPossible(qqChatLink(contact));
}
