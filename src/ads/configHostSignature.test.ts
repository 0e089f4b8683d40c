// The signature against the openssl command line: the fixture it made (fixtures/make-fixtures.mjs), and,
// when openssl is installed, fresh signatures checked by it.
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { format } from 'node:util';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeSig, signatureDevice, signatureText } from '@/ads/configHostSignature';
import { appGlobals } from '@/core/appGlobals';
import { settings } from '@/core/settings';
import { prepareAppGlobals } from '@/testing/apiTestHosts';
import type { SignatureDevice, SignedRequestKind } from '@/ads/configHostSignature';
import type { LocalInfo } from '@/db/records';
import type { SimOverride } from '@/platform/sim/config';

/**
 * Resolved against this module's URL, so the working directory does not matter. The text comes
 * back untrimmed, and the exact comparisons below would fail on a line break at the end of a
 * fixture.
 */
const fixture = (name: string) => readFileSync(new URL(`fixtures/${name}`, import.meta.url), 'utf8');
/**
 * The `-K` option of openssl takes the key as hex digits, so the 16 bytes of the key become 32
 * digits.
 */
const keyHex = Buffer.from(settings.configSignatureKey, 'utf8').toString('hex');
/**
 * With no openssl to run, `spawnSync` does not throw but gives a null status, so this is false and
 * the test that needs it is skipped.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

/**
 * `-a -A` reads the signature as base64 on a single line. A non-zero exit of openssl makes
 * `execFileSync` throw, which fails the test.
 */
function opensslDecrypt(sig: string): string {
  const args = ['enc', '-aes-128-ecb', '-K', keyHex, '-d', '-a', '-A'];
  return execFileSync('openssl', args, { input: sig }).toString('utf8');
}

/**
 * Without `-A` openssl would break its base64 into lines of 64 characters, and the comparison with
 * the unbroken text of `makeSig` would fail.
 */
function opensslEncrypt(text: string): string {
  return execFileSync('openssl', ['enc', '-aes-128-ecb', '-K', keyHex, '-a', '-A'], {
    input: text,
  }).toString();
}

describe('makeSig', () => {
  // ECB takes no initialisation vector, so one text under one key gives one signature and a stored
  // one can be compared. The fixtures hold only for the key in the settings: another key means
  // making them again.
  it('gives the stored signature, which openssl decrypts to the text with dashes and "null" parts', () => {
    const text = fixture('app-signature-text.txt');
    expect(text).toMatch(/^com\.quillmark\.scan,Hua-wei,Mate 60-Pro-5G,null,null,\d{13}$/);
    expect(fixture('app-signature.openssl-plain.txt')).toBe(text);
    expect(makeSig(text)).toBe(fixture('app-signature.txt'));
  });

  // The text is 71 bytes, as the two Chinese characters take three each. Padding fills it to 80,
  // which is five blocks and 108 base64 characters.
  it.runIf(hasOpenssl)('matches openssl both ways for a fresh multi-block text', () => {
    const text = `com.quillmark.scan,小米,Redmi K70,14,oaid-${Date.now()},${Date.now()}`;
    const sig = makeSig(text);
    expect(opensslDecrypt(sig)).toBe(text);
    expect(sig).toBe(opensslEncrypt(text));
  });

  it('logs the text and the signature, never the key', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(format(...args)));
    const sig = makeSig('com.quillmark.scan,null,null,null,null,1');
    // The whole list is compared, so one more line, or the two in the other order, fails as well.
    expect(lines).toEqual(['sig text: com.quillmark.scan,null,null,null,null,1', `sig: ${sig}`]);
    expect(lines.join('\n')).not.toContain(settings.configSignatureKey);
  });
});

describe('signatureText', () => {
  // The clock is pinned because the signature text ends with the current time; the package name it
  // starts with comes from the prepared globals.
  beforeEach(async () => {
    await prepareAppGlobals();
    vi.spyOn(Date, 'now').mockReturnValue(1735689600000);
  });

  // The last column is what stands between package name and time. Only an absent part turns into
  // "null": an empty brand stays empty, so that text begins `com.quillmark.scan,,null`.
  it.each<[string, SignatureDevice, string | undefined, string]>([
    [
      'a brand and model with commas',
      { brand: 'A,B', model: 'C,D,E', osVersion: '14' },
      'o-1',
      'A-B,C-D-E,14,o-1',
    ],
    ['every part absent', {}, undefined, 'null,null,null,null'],
    ['an empty brand', { brand: '' }, undefined, ',null,null,null'],
  ])('writes %s', (_, device, oaid, middle) => {
    // Set for every case, also to undefined, so no case sees the OAID of the one before.
    appGlobals.oaid = oaid;
    expect(signatureText(device)).toBe(`com.quillmark.scan,${middle},1735689600000`);
  });
});

describe('signatureDevice', () => {
  // Only `brand`, `model` and `release` reach the signature's device; `release` becomes its
  // `osVersion`.
  const pixel = {
    kind: 'android',
    brand: 'Google',
    model: 'Pixel 7',
    release: '14',
    incremental: '1',
    sdkInt: 34,
  } as const;

  // The globals come first because the rows go into their database. Rows are inserted one after
  // another, as consent is read from the last one.
  async function onPhone(sim: SimOverride, rows: LocalInfo[]) {
    await prepareAppGlobals(sim);
    for (const row of rows) await appGlobals.database.userDao.insertLocalInfo(row);
  }

  // The globals are shared between tests. A phone left here could give the test of unread device
  // information the brand "Google" where it expects an empty one.
  afterEach(() => {
    appGlobals.androidInfo = undefined;
  });

  // Earlier consent does not count once a later row lacks it, and a row without an answer is no
  // consent, since the value must be exactly true.
  it.each<[string, LocalInfo[], SignatureDevice]>([
    ['no row', [], {}],
    [
      'a last row without consent',
      [
        { uid: 1, readAggrement: true },
        { uid: 2, readAggrement: false },
      ],
      {},
    ],
    ['a last row of unanswered consent', [{ uid: 1 }], {}],
    [
      'consent in the last row',
      [{ uid: 1 }, { uid: 2, readAggrement: true }],
      { brand: 'Google', model: 'Pixel 7', osVersion: '14' },
    ],
  ])('names the Android device only with stored consent: %s', async (_, rows, device) => {
    await onPhone({ platform: 'android' }, rows);
    // Filled in for every case, so an empty result can only come from the missing consent.
    appGlobals.androidInfo = pixel;
    expect(await signatureDevice('appSettings')).toEqual(device);
  });

  // `toEqual` passes over keys whose value is undefined, so this also matches a result that
  // carries `model` and `osVersion` as undefined.
  it('gives an empty brand and no model or OS version before the device information is read', async () => {
    await onPhone({ platform: 'android' }, [{ uid: 1, readAggrement: true }]);
    expect(await signatureDevice('appSettings')).toEqual({ brand: '' });
  });

  // No row is stored here, which shows that iOS does not ask for consent. The request kind decides
  // between model name and machine identifier.
  it.each<[SignedRequestKind, string]>([
    ['appSettings', 'iPhone'],
    ['ads', 'iPhone15,2'],
  ])('names an iPhone without consent, %s with its %s', async (kind, model) => {
    await onPhone({ platform: 'ios' }, []);
    expect(await signatureDevice(kind)).toEqual({ brand: 'Apple', model, osVersion: '17.5' });
  });

  // Consent is stored on purpose: the platform alone must be enough to leave the device out.
  it('names nothing in a plain browser, consent or not', async () => {
    await onPhone({ platform: 'web' }, [{ uid: 1, readAggrement: true }]);
    expect(await signatureDevice('appSettings')).toEqual({});
  });
});
