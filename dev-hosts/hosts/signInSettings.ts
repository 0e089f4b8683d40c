// The application ids and secret the app is built with, which the stand-in open APIs check.
import { buildSetting } from '../buildSettings';

export const signInSettings = {
  qqAppId: buildSetting('VITE_QQ_APP_ID'),
  weChatAppId: buildSetting('VITE_WECHAT_APP_ID'),
  weChatAppSecret: buildSetting('VITE_WECHAT_APP_SECRET'),
} as const;
