/*
 * Pins down the envelope format and the ways a reply is accepted, refused or thrown out. Round
 * trips cover the normal path, while hand-sealed envelopes with a right MAC get broken content
 * past the MAC check, so that the later decoding, padding and JSON steps can be tested. A wrong
 * MAC or a missing member must give undefined and one log line, whereas malformed content must
 * throw. The rest covers the Base64, UTF-8 and random digit helpers on their own.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it, vi } from 'vitest';
import {
  base64Utf8,
  decodeBase64,
  decodeResponseBody,
  decryptEnvelope,
  encodeBase64,
  encryptEnvelope,
  isValidMac,
  isValidPayload,
  randomDigits,
} from '@/net/envelope';
import { type JsonObject, parseJsonObject } from '@/net/models/json';

const KEY_TEXT = 'ZJ8VbGXkT3yQ1l0c2Jj7m4qR5sW9uA6eHnPdCtKfBxI=';
/**
 * The raw key lets the helpers below seal envelopes without going through encryptEnvelope.
 */
const KEY = decodeBase64(KEY_TEXT);
const utf8 = new TextEncoder();

/** The envelope object a reply body holds, as the response hooks see it. */
function open(envelopeText: string): JsonObject {
  return parseJsonObject(decodeResponseBody(envelopeText));
}

/**
 * Sixteen ASCII digits, one AES block, fixed so that the hand-sealed envelopes are the same on
 * each run.
 */
const IV_TEXT = '1234567890123456';

/** An envelope around raw plaintext bytes, sealed with a right MAC; `pad` false leaves the padding to them. */
function sealBytes(plain: Uint8Array, pad = true): JsonObject {
  // Without padding the cipher takes whole blocks only, so a caller passing false must supply a
  // multiple of 16 bytes whose last bytes play the padding.
  const cipher = cbc(KEY, utf8.encode(IV_TEXT), { disablePadding: !pad });
  return sealed(base64Utf8(IV_TEXT), encodeBase64(cipher.encrypt(plain)));
}

/** Members with a right MAC over whatever iv and value texts are given. */
function sealed(iv: string, value: string): JsonObject {
  // Neither text is checked here, so malformed Base64 or an IV of the wrong length can be sealed
  // too.
  return { iv, value, mac: bytesToHex(hmac(sha256, KEY, utf8.encode(iv + value))) };
}

/**
 * Also keeps the expected failures out of the test output. Tests that compare the whole call list
 * need a spy with no calls left over from an earlier test.
 */
function captureLog() {
  return vi.spyOn(console, 'log').mockImplementation(() => undefined);
}

describe('encryptEnvelope and decryptEnvelope', () => {
  const params = { user_id: 7, token: '0', channel: '官方', model: null, nested: { list: [1, 'é', false] } };

  it('round-trips parameters, non-ASCII text and nulls included', () => {
    expect(decryptEnvelope(open(encryptEnvelope(params, KEY_TEXT)), KEY_TEXT)).toEqual(params);
  });

  it('writes exactly iv, value and mac in that order, the MAC as lowercase hex', () => {
    const envelope = open(encryptEnvelope(params, KEY_TEXT));
    // Object.keys follows insertion order, so this checks the order in which the members were
    // written to the JSON text.
    expect(Object.keys(envelope)).toEqual(['iv', 'value', 'mac']);
    expect(envelope.mac).toMatch(/^[0-9a-f]{64}$/);
  });

  // The value differs because CBC mixes the IV into the first block and chains from there; the MAC
  // differs because it covers both texts.
  it('uses a fresh IV for every envelope of the same parameters', () => {
    const first = open(encryptEnvelope(params, KEY_TEXT));
    const second = open(encryptEnvelope(params, KEY_TEXT));
    for (const member of ['iv', 'value', 'mac']) expect(first[member]).not.toBe(second[member]);
    expect(decryptEnvelope(first, KEY_TEXT)).toEqual(decryptEnvelope(second, KEY_TEXT));
  });

  // These texts would not survive a trip through a number: the zeros would go, and
  // 9999999999999999 exceeds the largest exact integer and would round to 10000000000000000.
  // Sixteen bytes take six Base64 groups, hence 24 characters.
  it.each(['0000000000000000', '0000000000000042', '9999999999999999'])(
    'keeps the IV text %s whole in a 24-character iv',
    (ivText) => {
      const envelope = open(encryptEnvelope(params, KEY_TEXT, ivText));
      expect(envelope.iv).toHaveLength(24);
      expect(new TextDecoder().decode(decodeBase64(envelope.iv as string))).toBe(ivText);
      expect(decryptEnvelope(envelope, KEY_TEXT)).toEqual(params);
    },
  );

  // Repeated because the digits are random: a lost leading zero would show in only about one
  // envelope in ten.
  it('always gives a 24-character iv of 16 digits', () => {
    for (let i = 0; i < 50; i++) {
      const iv = open(encryptEnvelope({}, KEY_TEXT)).iv as string;
      expect(iv).toHaveLength(24);
      expect(new TextDecoder().decode(decodeBase64(iv))).toMatch(/^\d{16}$/);
    }
  });

  // The JSON around the letters takes 8 bytes, so 7 letters make 15 bytes and 8 make 16. PKCS7
  // always adds 1 to 16 bytes: 15 grows to 16, but 16 grows to 32 and 32 to 48.
  it.each([
    ['2 bytes', {}, 2, 16],
    ['15 bytes', { a: 'b'.repeat(7) }, 15, 16],
    ['16 bytes, a whole padding block', { a: 'b'.repeat(8) }, 16, 32],
    ['32 bytes, a whole padding block', { a: 'b'.repeat(24) }, 32, 48],
  ])('pads a plaintext of %s with PKCS7', (_, plain, plainLength, cipherLength) => {
    expect(utf8.encode(JSON.stringify(plain))).toHaveLength(plainLength);
    const envelope = open(encryptEnvelope(plain, KEY_TEXT));
    expect(decodeBase64(envelope.value as string)).toHaveLength(cipherLength);
    expect(decryptEnvelope(envelope, KEY_TEXT)).toEqual(plain);
  });

  // AES itself also takes 16-byte keys, so without the explicit length check this key would
  // quietly select AES-128.
  it('refuses a key that is not 32 bytes', () => {
    expect(() => encryptEnvelope({}, base64Utf8('sixteen byte key'))).toThrow(/32 bytes/);
  });
});

describe('decryptEnvelope checks', () => {
  const good = open(encryptEnvelope({ code: '10000' }, KEY_TEXT));
  const mac = good.mac as string;
  // Picks a replacement that surely differs from the first character yet stays a lowercase hex
  // digit, so only the MAC's value is wrong and not its form.
  const flipped = (mac[0] === 'a' ? 'b' : 'a') + mac.slice(1);

  // The MAC is compared as text, which is why uppercase hex fails although it stands for the same
  // bytes. The reversed value is still well-formed Base64 of the same length, so nothing but the
  // MAC can reject it.
  it.each([
    ['one character changed', { ...good, mac: flipped }],
    ['the last character changed', { ...good, mac: mac.slice(0, 63) + (mac[63] === '0' ? '1' : '0') }],
    ['uppercase hex', { ...good, mac: mac.toUpperCase() }],
    ['truncated', { ...good, mac: mac.slice(0, 32) }],
    ['a changed value', { ...good, value: encodeBase64(decodeBase64(good.value as string).reverse()) }],
  ])('rejects a MAC that is wrong: %s', (_, envelope) => {
    const logged = captureLog();
    expect(isValidMac(envelope, KEY_TEXT)).toBe(false);
    expect(decryptEnvelope(envelope, KEY_TEXT)).toBeUndefined();
    expect(logged.mock.calls).toContainEqual(['validMac failed']);
  });

  it('rejects a MAC made under another key', () => {
    const logged = captureLog();
    const otherKey = encodeBase64(new Uint8Array(32).fill(7));
    expect(decryptEnvelope(good, otherKey)).toBeUndefined();
    expect(logged.mock.calls).toEqual([['validMac failed']]);
  });

  // Null counts as missing. Only decryptEnvelope logs, so two envelopes give two lines although
  // each is also passed to isValidPayload.
  it.each(['iv', 'value', 'mac'])('rejects an envelope whose %s is missing or null', (member) => {
    const logged = captureLog();
    const missing = { ...good };
    delete missing[member];
    for (const envelope of [missing, { ...good, [member]: null }]) {
      expect(isValidPayload(envelope)).toBe(false);
      expect(decryptEnvelope(envelope, KEY_TEXT)).toBeUndefined();
    }
    expect(logged.mock.calls).toEqual([['validPayLoad failed'], ['validPayLoad failed']]);
  });

  it('accepts the right MAC without logging', () => {
    const logged = captureLog();
    expect(isValidPayload(good)).toBe(true);
    expect(isValidMac(good, KEY_TEXT)).toBe(true);
    expect(decryptEnvelope(good, KEY_TEXT)).toEqual({ code: '10000' });
    expect(logged).not.toHaveBeenCalled();
  });

  // Two bytes of JSON pad to one block, a well-formed value for the rows whose fault lies in the
  // iv.
  const cipherBlock = encodeBase64(cbc(KEY, utf8.encode(IV_TEXT)).encrypt(utf8.encode('{}')));
  // Apart from the last row, every envelope carries a right MAC, so the error comes from a step
  // after the MAC check. In the padding row the last byte claims three padding bytes, but the one
  // at index 13 is 2. The numeric iv already throws while its text is read for the MAC, so its
  // outdated MAC plays no part.
  it.each([
    ['an iv that is not Base64', sealed('MTIzNDU2Nzg5MDEy MzQ1Ng==', cipherBlock), /Base64/],
    ['a value that is not Base64', sealed(base64Utf8(IV_TEXT), cipherBlock.slice(0, -1)), /Base64/],
    ['an IV of 15 bytes', sealed(base64Utf8('123456789012345'), cipherBlock), /15 bytes/],
    ['an IV of 17 bytes', sealed(base64Utf8('12345678901234567'), cipherBlock), /17 bytes/],
    [
      'a ciphertext that is not whole blocks',
      sealed(base64Utf8(IV_TEXT), encodeBase64(new Uint8Array(20))),
      /multiple of 16/,
    ],
    ['an empty ciphertext', sealed(base64Utf8(IV_TEXT), ''), /empty ciphertext/],
    ['a last byte that is no padding length', sealBytes(new Uint8Array(16).fill(0x41), false), /bad decrypt/],
    [
      'padding bytes that disagree',
      sealBytes(
        Uint8Array.from({ length: 16 }, (_, i) => (i === 13 ? 2 : 3)),
        false,
      ),
      /bad decrypt/,
    ],
    ['a decrypted list', sealBytes(utf8.encode('[1,2]')), /JSON object/],
    ['a decrypted text', sealBytes(utf8.encode('"10000"')), /JSON object/],
    ['decrypted null', sealBytes(utf8.encode('null')), /JSON object/],
    ['decrypted non-JSON', sealBytes(utf8.encode('code=10000')), SyntaxError],
    ['an iv that is a number', { ...good, iv: 12 }, /"iv"/],
  ])('throws for %s', (_, envelope, error) => {
    expect(() => decryptEnvelope(envelope, KEY_TEXT)).toThrow(error);
  });

  // Decrypted text is decoded leniently, unlike the reply body. 0xff can never occur in UTF-8 and
  // 0xc3 needs a continuation byte that "b" is not, so each becomes one replacement character.
  it('decodes malformed UTF-8 inside the decrypted text with replacement characters', () => {
    const plain = Uint8Array.from([...utf8.encode('{"msg":"a'), 0xff, 0xc3, ...utf8.encode('b"}')]);
    expect(decryptEnvelope(sealBytes(plain), KEY_TEXT)).toEqual({ msg: 'a\ufffd\ufffdb' });
  });
});

describe('decodeResponseBody', () => {
  it('decodes Base64 and then UTF-8', () => {
    expect(decodeResponseBody(base64Utf8('{"msg":"成功"}'))).toBe('{"msg":"成功"}');
    expect(decodeResponseBody('')).toBe('');
  });

  // Most rows are variants of "e30=", the encoding of "{}". In "e31=" the last character sets a
  // bit that belongs to no byte, which lenient decoders ignore. For "e===" only two "=" are taken
  // as padding, and the third is then refused as a character outside the alphabet.
  it.each([
    ['missing padding', 'e30'],
    ['padding in the middle', 'e3=0'],
    ['a line break', 'e30=\n'],
    ['a blank', 'e3 0='],
    ['the URL-safe alphabet', base64Utf8('>>>???').replace(/\+/g, '-').replace(/\//g, '_')],
    ['non-zero unused bits', 'e31='],
    ['a lone character', 'e'],
    ['a non-Base64 character', 'e30*'],
    ['a character beyond ASCII', 'e3中='],
    ['three padding characters', 'e==='],
    ['padding alone', '===='],
    ['padding after a whole group', 'e30='.repeat(2) + '===='],
  ])('refuses Base64 with %s', (_, body) => {
    expect(() => decodeResponseBody(body)).toThrow(/Base64/);
  });

  // The Base64 around these bytes is well formed, so the TypeError comes from the strict UTF-8
  // decoder.
  it.each([
    ['a lone continuation byte', [0x7b, 0x80, 0x7d]],
    ['a truncated sequence', [0x7b, 0xe6, 0x88]],
    ['an overlong encoding', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('refuses invalid UTF-8: %s', (_, bytes) => {
    expect(() => decodeResponseBody(encodeBase64(Uint8Array.from(bytes)))).toThrow(TypeError);
  });

  // JSON does not count U+FEFF as white space, so keeping the mark is what makes the parse fail.
  it('keeps a leading byte-order mark, so such a body is no JSON object', () => {
    const body = encodeBase64(Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8.encode('{}')]));
    expect(decodeResponseBody(body)).toBe('\ufeff{}');
    expect(() => parseJsonObject(decodeResponseBody(body))).toThrow(SyntaxError);
  });
});

describe('base64Utf8', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['中', '5Lit'],
    ['0000000000000000', 'MDAwMDAwMDAwMDAwMDAwMA=='],
  ])('encodes %j as %s, and decodes back', (text, base64) => {
    expect(base64Utf8(text)).toBe(base64);
    expect(new TextDecoder().decode(decodeBase64(base64))).toBe(text);
  });

  // Guards against decoding that costs stack or an argument per character. Four characters give
  // three bytes, so 4,473,908 characters give 3,355,431. The second text has 3,000,001 bytes, one
  // more than a multiple of three, and so ends in "==".
  it('decodes a text of many megabytes', () => {
    // Compared as Buffers: an element-wise comparison of millions of bytes takes the test runner minutes.
    const zeros = decodeBase64('A'.repeat(4_473_908));
    expect(Buffer.from(zeros).equals(Buffer.alloc(3_355_431))).toBe(true);
    const bytes = Buffer.from(Uint8Array.from({ length: 3_000_001 }, (_, i) => (i * 31) % 251));
    expect(Buffer.from(decodeBase64(bytes.toString('base64'))).equals(bytes)).toBe(true);
  });

  it("agrees with Node's Buffer on every byte value and every padding length", () => {
    // Since 7 and 256 share no factor, the first 256 entries take each byte value once. The short
    // lengths leave remainders 0, 1 and 2 when divided by three, one for each padding length.
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) % 256);
    for (const length of [0, 1, 2, 3, 4, 5, 256, 1000]) {
      const part = bytes.subarray(0, length);
      expect(encodeBase64(part)).toBe(Buffer.from(part).toString('base64'));
      expect(decodeBase64(encodeBase64(part))).toEqual(part);
    }
  });
});

describe('randomDigits', () => {
  // A given digit is absent from one position in all 400 texts with a chance of 0.9 to the power
  // 400, far below one in a billion, so the test is random but does not flicker.
  it('gives 16 decimal digits, every digit turning up at every position', () => {
    const texts = Array.from({ length: 400 }, () => randomDigits());
    for (const text of texts) expect(text).toMatch(/^\d{16}$/);
    for (let position = 0; position < 16; position++) {
      expect(new Set(texts.map((text) => text[position])).size).toBe(10);
    }
  });

  it('drops the random bytes that would favour the low digits', () => {
    let call = 0;
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array: ArrayBufferView<ArrayBuffer>) => {
      const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
      // First every byte is one of the six dropped values, then bytes 0, 1, 2, ... follow.
      bytes.forEach((_, i) => (bytes[i] = call === 0 ? 250 + (i % 6) : i));
      call++;
      return array;
    });
    // The first call yields only 250 to 255, all dropped, so a second call is needed. Its bytes 0
    // to 15 taken modulo 10 give 0 to 9 and then 0 to 5, and the bytes after them are ignored.
    expect(randomDigits()).toBe('0123456789012345');
  });
});
