// The application ids and secret the app is built with, which the stand-in open APIs check: the
// environment first, then .env, as a build reads them.
import { readFileSync } from 'node:fs';
import { parseEnv } from 'node:util';

const envFile = parseEnv(readFileSync(new URL('../../.env', import.meta.url), 'utf8'));

function devSetting(name: string): string {
  const value = process.env[name] ?? envFile[name];
  if (!value) throw new Error(`dev-hosts: ${name} is set neither in the environment nor in .env`);
  return value;
}

export const signInSettings = {
  qqAppId: devSetting('VITE_QQ_APP_ID'),
  weChatAppId: devSetting('VITE_WECHAT_APP_ID'),
  weChatAppSecret: devSetting('VITE_WECHAT_APP_SECRET'),
} as const;
