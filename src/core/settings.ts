// Build settings: host addresses, application ids and keys, from the VITE_* variables of the build
// environment (local defaults in .env). Keys and secrets here are never logged or shown.

function setting(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  if (value === undefined || value === '') throw new Error(`The build setting ${name} is missing`);
  return value;
}

export const settings = {
  mainHostUrl: setting('VITE_MAIN_HOST_URL'),
  translateHostUrl: setting('VITE_TRANSLATE_HOST_URL'),
  translateHostUrlIos: setting('VITE_TRANSLATE_HOST_URL_IOS'),
  mainHostKey: setting('VITE_MAIN_HOST_KEY'),
  translateHostKey: setting('VITE_TRANSLATE_HOST_KEY'),
  qqAppId: setting('VITE_QQ_APP_ID'),
  qqOpenApiUrl: setting('VITE_QQ_OPEN_API_URL'),
  weChatAppId: setting('VITE_WECHAT_APP_ID'),
  weChatAppSecret: setting('VITE_WECHAT_APP_SECRET'),
  weChatUniversalLink: setting('VITE_WECHAT_UNIVERSAL_LINK'),
  weChatOauthUrl: setting('VITE_WECHAT_OAUTH_URL'),
  analyticsAppKey: setting('VITE_ANALYTICS_APP_KEY'),
  agreementHostUrl: setting('VITE_AGREEMENT_HOST_URL'),
  userAgreementUrl: setting('VITE_USER_AGREEMENT_URL'),
  privacyPolicyUrl: setting('VITE_PRIVACY_POLICY_URL'),
  /** Addresses handed to the system instead of the in-app web page. */
  appLinkPrefixes: setting('VITE_APP_LINK_PREFIXES').split(','),
  configHostUrl: setting('VITE_CONFIG_HOST_URL'),
  configSignatureKey: setting('VITE_CONFIG_SIGNATURE_KEY'),
  /** The application identifier ("appname") the Android version request names. */
  versionAppId: setting('VITE_VERSION_APP_ID'),
  /** The app store's lookup endpoint of the iOS version request. */
  appStoreLookupUrl: setting('VITE_APP_STORE_LOOKUP_URL'),
  /** The national record site, opened when the app settings name no ICP link. */
  icpRecordSiteUrl: setting('VITE_ICP_RECORD_SITE_URL'),
  infoCollectionListUrl: setting('VITE_INFO_COLLECTION_LIST_URL'),
  thirdPartySharingListUrl: setting('VITE_THIRD_PARTY_SHARING_LIST_URL'),
  /** The customer-service QQ number when the contact names none. */
  serviceQq: setting('VITE_SERVICE_QQ'),
  /** The QQ app's chat deep links (scheme and path), without their query. */
  qqChatLinkIos: setting('VITE_QQ_CHAT_LINK_IOS'),
  qqChatLinkAndroid: setting('VITE_QQ_CHAT_LINK_ANDROID'),
  /** The host of the online customer-service chat page and the chat's default pictures and service id. */
  onlineServiceUrl: setting('VITE_ONLINE_SERVICE_URL'),
  onlineServiceUserAvatarUrl: setting('VITE_ONLINE_SERVICE_USER_AVATAR_URL'),
  onlineServiceAvatarUrl: setting('VITE_ONLINE_SERVICE_AVATAR_URL'),
  onlineServiceId: setting('VITE_ONLINE_SERVICE_ID'),
  /** The short-video app's profile deep link, without the profile id. */
  shortVideoProfileLink: setting('VITE_SHORT_VIDEO_PROFILE_LINK'),
} as const;
