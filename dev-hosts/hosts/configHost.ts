// Stand-in for the configuration host ("/config"): the app settings in both request forms, the signed
// one checked against the signature key the app is built with, and the newest Android package. Stateless.
import { createDecipheriv } from 'node:crypto';
import { buildSetting } from '../buildSettings';
import type { HostModule, HostReply, HostRequest } from '../types';
import { androidVersionRoutes } from './versions';

const signatureKey = Buffer.from(buildSetting('VITE_CONFIG_SIGNATURE_KEY'), 'utf8');
const packageName = buildSetting('VITE_APP_ID');

/** How old a signature's time may be, and how far ahead of this host's clock. */
const signatureMaxAgeMs = 10 * 60_000;
const signatureMaxAheadMs = 60_000;

export const standInAppSet = {
  F_BeianCode: '京ICP备00000000号-1',
  F_BeianUrl: 'https://beian.quillmark.example/',
  custom_id: 7,
  custom_img: 'https://cdn.quillmark.example/service/banner.png',
  custom_nickname: 'Quillmark 客服',
  custom_avatar: 'https://cdn.quillmark.example/service/avatar.png',
} as const;

const appSetReply: HostReply = { body: { code: '200', msg: 'success', data: standInAppSet } };

function refused(status: number, msg: string): HostReply {
  return { status, body: { code: String(status), msg } };
}

/** The signature text the app encrypted, or why it is not one. */
function openSignature(sig: string): { text: string } | { error: string } {
  let text: string;
  try {
    const decipher = createDecipheriv('aes-128-ecb', signatureKey, null);
    text = Buffer.concat([decipher.update(Buffer.from(sig, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    return { error: 'sig does not decrypt under the signature key' };
  }
  const parts = text.split(',');
  if (parts.length !== 6) return { error: `sig text has ${parts.length} parts, not 6` };
  if (parts[0] !== packageName) return { error: `sig text names the package ${parts[0]}` };
  const time = Number(parts[5]);
  const now = Date.now();
  if (!/^\d+$/.test(parts[5] ?? '') || time < now - signatureMaxAgeMs || time > now + signatureMaxAheadMs) {
    return { error: `sig time ${parts[5]} is not recent` };
  }
  return { text };
}

function hasPackage(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { F_Package?: unknown }).F_Package === packageName
  );
}

function unsignedAppSet({ method, query }: HostRequest): HostReply {
  if (method !== 'POST') return refused(405, 'POST expected');
  const entity = query.get('stringEntity');
  if (query.get('code') !== '0' || entity === null) return refused(400, 'code=0 and stringEntity expected');
  let params: unknown;
  try {
    params = JSON.parse(entity);
  } catch {
    return refused(400, 'stringEntity is not JSON');
  }
  if (!hasPackage(params)) return refused(400, 'stringEntity names another package');
  return appSetReply;
}

function signedAppSet({ method, query }: HostRequest): HostReply {
  if (method !== 'GET') return refused(405, 'GET expected');
  if (query.get('F_Package') !== packageName) return refused(400, 'F_Package names another package');
  const opened = openSignature(query.get('sig') ?? '');
  if ('error' in opened) return refused(403, opened.error);
  return appSetReply;
}

export const configHost: HostModule = {
  prefix: 'config',
  routes: {
    '/Browser/AdApi/GetAppSet': unsignedAppSet,
    '/Api/Appcomm/GetAppSet_v2': signedAppSet,
    ...androidVersionRoutes,
  },
};
