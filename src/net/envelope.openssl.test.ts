// The envelope against the openssl command line: fixtures it made (see fixtures/make-fixtures.sh), and,
// when openssl is installed, fresh envelopes checked by it in both directions.
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  base64Utf8,
  decodeBase64,
  decodeResponseBody,
  decryptEnvelope,
  encryptEnvelope,
  randomDigits,
} from '@/net/envelope';
import { type JsonObject, parseJsonObject } from '@/net/models/json';

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const fixture = (name: string) => readFileSync(new URL(`fixtures/${name}`, import.meta.url), 'utf8');

/**
 * The file must not end in a line break: decodeBase64 refuses one, and every test here would fail
 * at load.
 */
const KEY_TEXT = fixture('test-key.txt');
const KEY_HEX = Buffer.from(decodeBase64(KEY_TEXT)).toString('hex');
const APP_PARAMS = parseJsonObject(fixture('app-params.json'));

function open(envelopeText: string): JsonObject {
  return parseJsonObject(decodeResponseBody(envelopeText));
}

/**
 * For a program that is not installed, spawnSync returns a null status instead of throwing, so the
 * fresh-envelope tests are skipped rather than failed.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

/**
 * Returns raw bytes, since ciphertext is not text. A non-zero exit throws, so a padding error in
 * openssl fails the test by itself.
 */
function openssl(args: string[], input: Uint8Array | string): Buffer {
  return execFileSync('openssl', args, { input });
}

/** Decrypts an envelope's value with openssl, the IV taken from its iv member. */
function opensslDecrypt(envelope: JsonObject): string {
  // openssl takes the key and IV as hex, while the envelope carries the IV as Base64 of its
  // digits.
  const ivHex = Buffer.from(decodeBase64(envelope.iv as string)).toString('hex');
  const cipher = decodeBase64(envelope.value as string);
  return openssl(['enc', '-d', '-aes-256-cbc', '-K', KEY_HEX, '-iv', ivHex], cipher).toString('utf8');
}

/**
 * The -r form prints the digest first and the input's name after a blank, so the part before the
 * first blank is the hex MAC.
 */
function opensslMac(text: string): string {
  const out = openssl(['dgst', '-sha256', '-mac', 'HMAC', '-macopt', `hexkey:${KEY_HEX}`, '-r'], text);
  return out.toString('utf8').split(' ')[0] ?? '';
}

describe('envelopes made by openssl', () => {
  it('decrypts the stored openssl envelope to its plaintext', () => {
    const envelope = open(fixture('openssl-envelope.txt'));
    // The leading zeros show that the IV is handled as 16 characters of text, never as a number.
    expect(envelope.iv).toBe(base64Utf8('0000001234567890'));
    expect(decryptEnvelope(envelope, KEY_TEXT)).toEqual(JSON.parse(fixture('openssl-plain.txt')));
  });

  it.runIf(hasOpenssl)('decrypts a fresh envelope that openssl makes now', () => {
    const plain = '{"code":"10000","msg":"翻译完成","data":{"trans_log_id":5,"status":"1"}}';
    const ivText = randomDigits();
    const iv = base64Utf8(ivText);
    // Each digit becomes its ASCII byte, "0" to 30 and "9" to 39, which makes 32 hex characters
    // for the 16-byte IV.
    const ivHex = Buffer.from(ivText, 'utf8').toString('hex');
    const value = openssl(['enc', '-aes-256-cbc', '-K', KEY_HEX, '-iv', ivHex], plain).toString('base64');
    // The MAC covers the two Base64 texts joined with iv first, not the raw bytes behind them.
    const envelope = { iv, value, mac: opensslMac(iv + value) };
    expect(decryptEnvelope(envelope, KEY_TEXT)).toEqual(JSON.parse(plain));
  });
});

describe('envelopes made by the app, read by openssl', () => {
  const stored = fixture('app-envelope.txt');
  const storedEnvelope = open(stored);

  // Reusing the stored IV makes encryption repeatable. The member order in app-params.json counts
  // too, because JSON.stringify keeps it and another order would change the ciphertext.
  it('still makes, byte for byte, the stored envelope that openssl read', () => {
    const ivText = new TextDecoder().decode(decodeBase64(storedEnvelope.iv as string));
    expect(encryptEnvelope(APP_PARAMS, KEY_TEXT, ivText)).toBe(stored);
  });

  it("matches openssl's stored reading: the compact JSON plaintext and the MAC", () => {
    expect(fixture('app-envelope.openssl-plain.txt')).toBe(JSON.stringify(APP_PARAMS));
    expect(fixture('app-envelope.openssl-mac.txt')).toBe(storedEnvelope.mac);
  });

  it.runIf(hasOpenssl)('gives openssl now the same reading of the stored and of a fresh envelope', () => {
    // The stored envelope checks openssl against a fixed IV, the fresh one against a random IV.
    for (const envelope of [storedEnvelope, open(encryptEnvelope(APP_PARAMS, KEY_TEXT))]) {
      expect(opensslDecrypt(envelope)).toBe(JSON.stringify(APP_PARAMS));
      expect(opensslMac(`${envelope.iv as string}${envelope.value as string}`)).toBe(envelope.mac);
    }
  });
});
