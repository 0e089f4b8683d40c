// The app's build settings as the stand-in hosts see them: the environment first, then .env,
// the way a build reads them, so both sides share the development keys and ids.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

const envFile = parseEnv(readFileSync(join(import.meta.dirname, '..', '.env'), 'utf8'));

export function buildSetting(name: string): string {
  const value = process.env[name] ?? envFile[name];
  if (!value) throw new Error(`dev-hosts: ${name} is set neither in the environment nor in .env`);
  return value;
}
