// Stand-in for the configuration host ("/config"): the app settings in both request forms, the ad
// strategy, the ad list with its banner pictures, the ad event reports (the signed requests checked
// against the signature key the app is built with) and the newest Android package. Stateless.
import { createDecipheriv } from 'node:crypto';
import { buildSetting } from '../buildSettings';
import type { HostModule, HostReply, HostRequest } from '../types';
import { encodeGreyPng } from './pictures';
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

export const standInAdStrategy = {
  F_AdActiveSecond: 30,
  F_CopyDelaySecond: 0,
  F_CopyText1: '',
  F_CopyText2: '',
  F_CopyTimes: 0,
  F_EnabledMark: 1,
  F_SetId: 'set-1',
} as const;

/** The "stringEntity" of the body form, "" when the body has none. */
function bodyEntity(body: Buffer): string {
  try {
    const value: unknown = JSON.parse(body.toString('utf8'));
    const entity = (value as { stringEntity?: unknown } | null)?.stringEntity;
    return typeof entity === 'string' ? entity : '';
  } catch {
    return '';
  }
}

/**
 * "stringEntity" in the path asks for the app settings; in a JSON body, for the ad strategy. Either
 * way it is the JSON text of the package parameters.
 */
function unsignedAppSet({ method, query, body }: HostRequest): HostReply {
  if (method !== 'POST') return refused(405, 'POST expected');
  if (query.get('code') !== '0') return refused(400, 'code=0 expected');
  const inPath = query.get('stringEntity');
  const entity = inPath ?? bodyEntity(body);
  if (entity === '') return refused(400, 'stringEntity expected in the path or the JSON body');
  let params: unknown;
  try {
    params = JSON.parse(entity);
  } catch {
    return refused(400, 'stringEntity is not JSON');
  }
  if (!hasPackage(params)) return refused(400, 'stringEntity names another package');
  return inPath === null ? { body: { code: '200', msg: 'success', data: standInAdStrategy } } : appSetReply;
}

/** Why a signed request is refused, or nothing. */
function signedRefusal({ method, query }: HostRequest): HostReply | undefined {
  if (method !== 'GET') return refused(405, 'GET expected');
  if (query.get('F_Package') !== packageName) return refused(400, 'F_Package names another package');
  const opened = openSignature(query.get('sig') ?? '');
  if ('error' in opened) return refused(403, opened.error);
  return undefined;
}

function signedAppSet(request: HostRequest): HostReply {
  return signedRefusal(request) ?? appSetReply;
}

/** The banner pictures: real PNGs, each with stripes of its own shade. */
const bannerPicturePaths = ['/ad/banner-1.png', '/ad/banner-2.png', '/ad/banner-3.png'];

function bannerPicture(index: number): HostReply {
  const shade = 0x50 + index * 0x30;
  return {
    headers: { 'content-type': 'image/png' },
    body: encodeGreyPng(600, 90, (x) => (Math.floor(x / 40) % 2 === 0 ? shade : 0xf0)),
  };
}

/**
 * The ad list of every location the app knows; picture and page links on the address the app reached
 * us by. The banners open in the app and in the system browser by turns.
 */
export function standInAdList(host: string): Record<string, unknown>[] {
  const picture = (path: string) => `http://${host}/config${path}`;
  const adPage = (path: string) => `http://${host}/adpages${path}`;
  return [
    // No size: the app fills in the open-screen default.
    {
      advert_location: 'open',
      advert_param_0: 'sim-tt-app-id',
      advert_param_1: 'sim-splash-code',
      aid: 'ad-open-1',
    },
    ...bannerPicturePaths.map((path, index) => ({
      advert_location: 'banner',
      advert_param_0: picture(path),
      advert_param_1: adPage(`/banner-${index + 1}.html`),
      advert_title: `广告 ${index + 1}`,
      advert_type: 0,
      aid: `ad-banner-${index + 1}`,
      browser_open: index % 2,
      is_open: 1,
      width: '600',
      height: 90,
    })),
    {
      advert_location: 'mainadmulti',
      advert_param_1: 'sim-main-multi-code',
      aid: 'ad-main-multi',
      is_open: 1,
    },
    { advert_location: 'activemulti', advert_param_1: 'sim-resume-code', aid: 'ad-resume', is_open: 1 },
    {
      advert_location: 'neirong5',
      advert_param_1: 'sim-bottom-code',
      aid: 'ad-bottom',
      is_open: 1,
      width: 0,
      height: 0,
    },
    {
      advert_location: 'apptab',
      advert_param_0: adPage('/tab-icon.png'),
      advert_param_1: adPage('/tab.html'),
      advert_param_3: 'quillmark.example',
      aid: 'ad-tab',
    },
  ];
}

function adList(request: HostRequest): HostReply {
  return (
    signedRefusal(request) ?? {
      body: { code: '200', msg: 'success', data: standInAdList(request.headers.host ?? '127.0.0.1') },
    }
  );
}

/** "F_Work" is the event's code: -1 to 4. */
function adEvent(request: HostRequest): HostReply {
  const refusal = signedRefusal(request);
  if (refusal) return refusal;
  const work = request.query.get('F_Work') ?? '';
  if (!/^-?\d+$/.test(work) || Number(work) < -1 || Number(work) > 4) {
    return refused(400, 'F_Work must be an event code from -1 to 4');
  }
  return { body: { code: '200', msg: 'success' } };
}

export const configHost: HostModule = {
  prefix: 'config',
  routes: {
    '/Browser/AdApi/GetAppSet': unsignedAppSet,
    '/Api/Appcomm/GetAppSet_v2': signedAppSet,
    '/Api/Appcomm/GetAllAdList_v2': adList,
    '/Api/Appcomm/InfoView_v2': adEvent,
    ...Object.fromEntries(bannerPicturePaths.map((path, index) => [path, () => bannerPicture(index)])),
    ...androidVersionRoutes,
  },
};
