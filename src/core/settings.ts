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
} as const;
