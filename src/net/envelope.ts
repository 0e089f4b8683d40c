// The encrypted envelope of the API hosts: AES-256-CBC of the compact JSON parameters under a 16-digit IV,
// with a hex HMAC-SHA256 over the Base64 texts of iv and value, the whole carried as Base64 of JSON.
import { cbc } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { type JsonObject, parseJsonObject, readText, readValue } from '@/net/models/json';
import { log } from '@/toolkit/log';

const utf8Encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF in the text instead of silently dropping it.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const replacingUtf8 = new TextDecoder('utf-8', { ignoreBOM: true });

// The alphabet as arithmetic on character codes: A-Z, a-z, 0-9, "+", "/".
function sextetCode(sextet: number): number {
  if (sextet < 26) return sextet + 65;
  if (sextet < 52) return sextet + 71;
  if (sextet < 62) return sextet - 4;
  return sextet === 62 ? 43 : 47;
}

/** Character code to its sextet; -1 for every code outside the standard alphabet ("=" included). */
const sextetOfCode = (() => {
  const table = new Int8Array(128).fill(-1);
  for (let sextet = 0; sextet < 64; sextet++) table[sextetCode(sextet)] = sextet;
  return table;
})();

function malformedBase64(): Error {
  return new Error('Malformed Base64 text');
}

/**
 * Decodes canonical standard Base64: the standard alphabet, "=" padding to a multiple of four and the
 * unused bits of the last character zero, exactly what a standard encoder writes; anything else
 * throws. Checked character by character, so a reply of many megabytes costs no stack.
 */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw malformedBase64();
  const length = text.length - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0);
  const bytes = new Uint8Array((length * 3) >> 2);
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (let i = 0; i < length; i++) {
    const sextet = sextetOfCode[text.charCodeAt(i)] ?? -1;
    if (sextet < 0) throw malformedBase64();
    buffer = ((buffer << 6) | sextet) & 0xfff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = buffer >> bits;
    }
  }
  if ((buffer & ((1 << bits) - 1)) !== 0) throw malformedBase64();
  return bytes;
}

/** Standard Base64 with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  const codes = new Uint8Array(Math.ceil(bytes.length / 3) * 4).fill(61); // "="
  let buffer = 0;
  let bits = 0;
  let at = 0;
  for (const byte of bytes) {
    buffer = ((buffer << 8) | byte) & 0xffff;
    bits += 8;
    while (bits >= 6) {
      bits -= 6;
      codes[at++] = sextetCode((buffer >> bits) & 63);
    }
  }
  if (bits > 0) codes[at] = sextetCode((buffer << (6 - bits)) & 63);
  return strictUtf8.decode(codes); // ASCII codes only
}

/** Standard Base64 of the UTF-8 bytes of the text. */
export function base64Utf8(text: string): string {
  return encodeBase64(utf8Encoder.encode(text));
}

/** Sixteen decimal digits from the platform's secure random source; leading zeros kept. */
export function randomDigits(): string {
  const bytes = new Uint8Array(24);
  let digits = '';
  while (digits.length < 16) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      // Bytes from 250 up are dropped so that each digit is drawn from 25 byte values.
      if (byte < 250 && digits.length < 16) digits += String(byte % 10);
    }
  }
  return digits;
}

function decodeKey(keyText: string): Uint8Array {
  const key = decodeBase64(keyText);
  if (key.length !== 32) throw new Error('An envelope key must decode to 32 bytes');
  return key;
}

function macHex(key: Uint8Array, iv: string, value: string): string {
  return bytesToHex(hmac(sha256, key, utf8Encoder.encode(iv + value)));
}

/**
 * Encrypts the parameters into an envelope text under the host's key. `ivText` is the IV's 16 digits,
 * fresh for every envelope unless a caller supplies them.
 */
export function encryptEnvelope(
  params: JsonObject,
  keyText: string,
  ivText: string = randomDigits(),
): string {
  const key = decodeKey(keyText);
  const plain = utf8Encoder.encode(JSON.stringify(params));
  const value = encodeBase64(cbc(key, utf8Encoder.encode(ivText)).encrypt(plain));
  const iv = base64Utf8(ivText);
  return base64Utf8(JSON.stringify({ iv, value, mac: macHex(key, iv, value) }));
}

/** True when "iv", "value" and "mac" are all present and not null. */
export function isValidPayload(envelope: JsonObject): boolean {
  return (['iv', 'value', 'mac'] as const).every((name) => readValue(envelope, name) !== undefined);
}

// A missing member reads as the empty text, which no right MAC matches.
function memberText(envelope: JsonObject, name: 'iv' | 'value' | 'mac'): string {
  return readText(envelope, name) ?? '';
}

/**
 * True when the envelope's "mac" is the lowercase hex MAC of its iv and value. Both texts are hashed
 * again under a one-off key and compared over every byte, so the time taken does not show where they differ.
 */
export function isValidMac(envelope: JsonObject, keyText: string): boolean {
  const expected = macHex(decodeKey(keyText), memberText(envelope, 'iv'), memberText(envelope, 'value'));
  const onceKey = utf8Encoder.encode(randomDigits());
  const a = hmac(sha256, onceKey, utf8Encoder.encode(expected));
  const b = hmac(sha256, onceKey, utf8Encoder.encode(memberText(envelope, 'mac')));
  let difference = a.length ^ b.length;
  a.forEach((byte, i) => {
    difference |= byte ^ (b[i] ?? 0x100);
  });
  return difference === 0;
}

/**
 * The decrypted object of a reply envelope, or undefined when a member is missing or the MAC is wrong.
 * Malformed Base64, an IV that is not 16 bytes, bad padding and a text that is not a JSON object throw.
 */
export function decryptEnvelope(envelope: JsonObject, keyText: string): JsonObject | undefined {
  if (!isValidPayload(envelope)) {
    log('validPayLoad failed');
    return undefined;
  }
  if (!isValidMac(envelope, keyText)) {
    log('validMac failed');
    return undefined;
  }
  const iv = decodeBase64(memberText(envelope, 'iv'));
  if (iv.length !== 16) throw new Error(`The envelope IV has ${iv.length} bytes instead of 16`);
  const plain = cbc(decodeKey(keyText), iv).decrypt(decodeBase64(memberText(envelope, 'value')));
  return parseJsonObject(replacingUtf8.decode(plain));
}

/** The text of a reply body: Base64 decoded, then UTF-8 decoded, where invalid UTF-8 throws. */
export function decodeResponseBody(body: string): string {
  return strictUtf8.decode(decodeBase64(body));
}
