/*
 * Runs generated reply texts through the main and translation clients and checks that each call
 * ends in one of the few permitted outcomes. `bodies` builds a reply for one host's key,
 * `replying` hands its text to axios in place of the network, and the property at the end sorts
 * what the caller gets back. A damaged reply may fail or still open; only an intact one has a
 * fixed result.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import axios, { type AxiosAdapter, type AxiosError, type AxiosInstance } from 'axios';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { settings } from '@/core/settings';
import { createApiHttpClient } from '@/net/apiClient';
import { base64Utf8, decodeBase64, encodeBase64, encryptEnvelope } from '@/net/envelope';
import { NetworkException } from '@/net/errors';
import { onFreshDeviceLoginNeeded } from '@/net/freshDeviceLogin';
import { MainApiInterceptor, TranslateApiInterceptor } from '@/net/hooks';
import { isJsonObject, type JsonObject } from '@/net/models/json';
import { log } from '@/toolkit/log';

/**
 * Goes to both the client and its interceptor, which picks the main key only when the two URLs are
 * equal; otherwise it would open these replies with the translation key.
 */
const mainBaseUrl = 'http://main.invalid/main';
const clients: { name: string; client: AxiosInstance; key: string }[] = [
  {
    name: 'main',
    client: createApiHttpClient(mainBaseUrl, new MainApiInterceptor({ mainBaseUrl })),
    key: settings.mainHostKey,
  },
  {
    name: 'translate',
    client: createApiHttpClient('http://translate.invalid/translate', new TranslateApiInterceptor()),
    key: settings.translateHostKey,
  },
];

const utf8 = new TextEncoder();

/** An envelope with a right MAC around any plaintext, e.g. JSON that is no object. */
function sealText(text: string, keyText: string): string {
  const key = decodeBase64(keyText);
  // The cipher gets the 16 raw bytes, one AES block as CBC needs, while the envelope carries their
  // Base64 text. The MAC covers the two Base64 texts joined, `iv` first, not the bytes behind
  // them.
  const iv = base64Utf8('0123456789012345');
  const value = encodeBase64(cbc(key, utf8.encode('0123456789012345')).encrypt(utf8.encode(text)));
  return base64Utf8(
    JSON.stringify({ iv, value, mac: bytesToHex(hmac(sha256, key, utf8.encode(iv + value))) }),
  );
}

type Body = { kind: 'intact'; payload: JsonObject } | { kind: 'mutated' | 'random'; text: string };

/** Replies of every kind for the host with this key; only "intact" ones are well-formed. */
function bodies(keyText: string): fc.Arbitrary<Body> {
  const huge = encryptEnvelope({ code: 10000, data: '字'.repeat(50_000) }, keyText);
  const payload = fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 5 });
  const envelope = payload.map((value) => encryptEnvelope(value, keyText));
  const mutated = (text: fc.Arbitrary<string>) => text.map((t): Body => ({ kind: 'mutated', text: t }));
  // The weights add up to 25, so of 3000 runs about 480 (4/25) get an intact reply and 120 (1/25)
  // the huge one. That one stays whole when `at % 3` is 0, so "mutated" must not be taken to mean
  // "fails".
  return fc.oneof(
    { weight: 4, arbitrary: payload.map((value): Body => ({ kind: 'intact', payload: value })) },
    {
      weight: 4,
      arbitrary: mutated(fc.tuple(envelope, fc.nat()).map(([text, at]) => text.slice(0, at % text.length))),
    },
    {
      weight: 4,
      arbitrary: mutated(
        fc.tuple(envelope, fc.nat(), fc.integer({ min: 0, max: 7 })).map(([text, at, bit]) => {
          const bytes = decodeBase64(text);
          // Flips exactly one bit: with 200 bytes, `at` 405 and `bit` 3, byte 5 is XORed with 8.
          // Encoding again keeps the outer Base64 valid, so the damage lands inside the envelope.
          bytes[at % bytes.length]! ^= 1 << bit;
          return encodeBase64(bytes);
        }),
      ),
    },
    {
      weight: 4,
      arbitrary: mutated(
        fc
          .tuple(envelope, fc.nat(), fc.constantFrom('!', '-', '_', ' ', '=', ''))
          .map(
            ([text, at, odd]) => text.slice(0, at % text.length) + odd + text.slice((at % text.length) + 1),
          ),
      ),
    },
    {
      weight: 2,
      arbitrary: mutated(
        fc
          .jsonValue()
          .filter((value) => !isJsonObject(value))
          .map((value) => sealText(JSON.stringify(value), keyText)),
      ),
    },
    { weight: 2, arbitrary: mutated(fc.string({ unit: 'binary' }).map((text) => sealText(text, keyText))) },
    {
      weight: 4,
      arbitrary: fc
        .oneof(fc.string(), fc.base64String(), fc.string({ unit: 'binary' }))
        .map((text): Body => ({ kind: 'random', text })),
    },
    // A reply far larger than any real one, cut at a random place or whole.
    { weight: 1, arbitrary: mutated(fc.nat().map((at) => huge.slice(0, huge.length - (at % 3)))) },
  );
}

const paths = ['/api/skip', '/api/login', '/api/langList', '/api/v2022/preview'];

function replying(text: string): AxiosAdapter {
  return (config) =>
    Promise.resolve({ data: text, status: 200, statusText: 'OK', headers: {}, config, request: {} });
}

let removeLogin: () => void;
// An opened reply with code "9000" starts the fresh device login, and generated payloads may hold
// any code, so a handler that resolves at once is in place before the first run.
beforeAll(() => {
  removeLogin = onFreshDeviceLoginNeeded(() => Promise.resolve());
});
afterAll(() => removeLogin());

describe('response hooks on any reply body', () => {
  it.each(clients)(
    '$name: a decrypted reply, nothing, or NetworkException, never another failure',
    async ({ name, client, key }) => {
      // `%` binds tighter than `??`, so a given FC_SEED is used unreduced; only the clock value is
      // brought below 2^31.
      const seed = Number(process.env.FC_SEED ?? Date.now() % 2 ** 31);
      log(`fast-check seed for the ${name} hooks: ${seed} (FC_SEED=${seed} repeats the run)`);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await fc.assert(
        fc.asyncProperty(bodies(key), fc.constantFrom(...paths), async (body, path) => {
          const text = body.kind === 'intact' ? encryptEnvelope(body.payload, key) : body.text;
          try {
            const { data } = await client.post<unknown>(path, {}, { adapter: replying(text) });
            if (body.kind === 'intact') expect(data).toEqual(JSON.parse(JSON.stringify(body.payload)));
            // When an envelope fails its checks, the main hook stores no data, and "/api/skip"
            // leaves before the test for an object. On other paths that test throws, and the
            // translation hook throws by itself on every path.
            if (data === undefined) expect([name, path]).toEqual(['main', '/api/skip']);
            else expect(isJsonObject(data)).toBe(true);
          } catch (error) {
            // A failed expectation from the `try` part lands here too; it is no axios error, so
            // the run still fails.
            expect(axios.isAxiosError(error)).toBe(true);
            expect((error as AxiosError).cause).toBeInstanceOf(NetworkException);
            expect(body.kind).not.toBe('intact');
          }
        }),
        { numRuns: 3000, seed },
      );
    },
    60_000,
  );
});
