// The proof of origin `sig` of the configuration host's requests: a text of the package, the device and
// the time, encrypted under the signature key that the app shares with the host.
import { ecb } from '@noble/ciphers/aes.js';
import { appGlobals } from '@/core/appGlobals';
import { settings } from '@/core/settings';
import { encodeBase64 } from '@/net/envelope';
import { platform } from '@/platform';
import { log } from '@/toolkit/log';

/** The device as the signature text and the app-settings request name it; absent parts stay absent. */
export interface SignatureDevice {
  brand?: string;
  model?: string;
  osVersion?: string;
}

/** On iOS the app-settings request names the model, the ad requests the machine identifier. */
export type SignedRequestKind = 'appSettings' | 'ads';

/** Consent counts as stored when the last `LocalInfo` row says so. */
export async function consentStored(): Promise<boolean> {
  const rows = await appGlobals.database.userDao.findAllLocalInfo();
  return rows.at(-1)?.readAggrement === true;
}

/** The device is named only with stored consent, or on iOS. */
export async function signatureDevice(kind: SignedRequestKind): Promise<SignatureDevice> {
  const phone = platform().kind;
  if (phone === 'ios') {
    const info = await platform().device.deviceInfo();
    if (info?.kind !== 'ios') return { brand: 'Apple' };
    return {
      brand: 'Apple',
      model: kind === 'appSettings' ? info.model : info.machine,
      osVersion: info.systemVersion,
    };
  }
  if (phone !== 'android' || !(await consentStored())) return {};
  const info = appGlobals.androidInfo;
  return { brand: info?.brand ?? '', model: info?.model, osVersion: info?.release };
}

/** Package, brand, model, OS version, OAID and the time in ms; commas inside brand and model become "-". */
export function signatureText(device: SignatureDevice): string {
  const parts = [
    appGlobals.packageInfo.packageName,
    device.brand?.replaceAll(',', '-'),
    device.model?.replaceAll(',', '-'),
    device.osVersion,
    appGlobals.oaid,
    String(Date.now()),
  ];
  return parts.map((part) => part ?? 'null').join(',');
}

function signatureKey(): Uint8Array {
  const key = new TextEncoder().encode(settings.configSignatureKey);
  if (key.length !== 16) throw new Error('The configuration host signature key must be 16 bytes of UTF-8');
  return key;
}

/** Base64 of the text's UTF-8 bytes under AES-128-ECB with PKCS7 padding. */
export function makeSig(text: string): string {
  const sig = encodeBase64(ecb(signatureKey()).encrypt(new TextEncoder().encode(text)));
  log(`sig text: ${text}`);
  log(`sig: ${sig}`);
  return sig;
}
