// Envelope encrypt + decrypt rounds per second for a typical 300-byte parameter map, beside OpenSSL doing
// the same AES-256-CBC and HMAC-SHA256 work. Run with `npx tsx bench/envelope.ts`.
import { createCipheriv, createDecipheriv, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  base64Utf8,
  decodeBase64,
  decodeResponseBody,
  decryptEnvelope,
  encodeBase64,
  encryptEnvelope,
  randomDigits,
} from '@/net/envelope';
import { type JsonObject, parseJsonObject } from '@/net/models/json';
import { writeResult } from './results';

/**
 * One key in two forms: raw bytes for node:crypto and the command line, Base64 text for the app's
 * functions. Both must hold the same bytes, so that every row does its work under the same key.
 */
const keyBytes = randomBytes(32);
const keyText = keyBytes.toString('base64');
const params: JsonObject = {
  user_id: 1024,
  token: 'd5c0b1e2a3f4968778695a4b3c2d1e0f',
  version: 'V1.0.0',
  channel: 'huawei',
  package_name: 'com.example.quillmark',
  brand: 'HUAWEI',
  model: 'NOH-AN00',
  os_version: '102.0.0.168C00',
  from: 'zh-CHS',
  to: 'en',
  text: '今天天气很好，我们一起去公园散步吧。',
};
/**
 * Taken as UTF-8 bytes, so the printed size counts each Chinese character as three.
 */
const plain = Buffer.from(JSON.stringify(params), 'utf8');
/**
 * Must be above 0: at 0 the timed loop in `rate` never runs and the result is 0 / 0, which is NaN.
 */
const durationMs = Number(process.env.BENCH_ENVELOPE_MS ?? 1500);
const messages = Number(process.env.BENCH_ENVELOPE_MESSAGES ?? 100_000);

/** Rounds per second of `round`, after a warm-up, over about `durationMs`. */
function rate(round: () => void): number {
  // Lets the engine compile the hot paths before the clock starts.
  for (let i = 0; i < 2000; i++) round();
  let rounds = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < durationMs) {
    // The clock is read once per 200 rounds, so its cost hardly shows. The last batch may overrun
    // `durationMs`, hence the division by the time really elapsed: 60,000 rounds in 1,512 ms give
    // about 39,683 per second.
    for (let i = 0; i < 200; i++) round();
    rounds += 200;
    elapsed = performance.now() - start;
  }
  return (rounds * 1000) / elapsed;
}

/**
 * Takes the envelope through the response decoding as well, and throws on an empty result so that
 * a failed decryption is never counted as a round.
 */
function appRound(): void {
  const text = encryptEnvelope(params, keyText);
  if (!decryptEnvelope(parseJsonObject(decodeResponseBody(text)), keyText)) throw new Error('round failed');
}

// The same envelope steps (JSON, UTF-8, Base64, the double-HMAC check) with node:crypto, which is OpenSSL
// inside this process, in place of the JavaScript cipher and hash.
const opensslMacHex = (key: Uint8Array, text: string) => createHmac('sha256', key).update(text).digest('hex');

function nodeOpensslRound(): void {
  const ivText = randomDigits();
  // The digits' own character codes serve as the IV, which CBC requires to be exactly 16 bytes.
  const cipher = createCipheriv('aes-256-cbc', keyBytes, Buffer.from(ivText));
  const value = encodeBase64(Buffer.concat([cipher.update(JSON.stringify(params), 'utf8'), cipher.final()]));
  const iv = base64Utf8(ivText);
  // The MAC covers the two Base64 texts, IV first, not the bytes they encode; the check below has
  // to join them in the same order.
  const text = base64Utf8(JSON.stringify({ iv, value, mac: opensslMacHex(keyBytes, iv + value) }));

  const envelope = parseJsonObject(decodeResponseBody(text));
  const [envelopeIv, envelopeValue] = [envelope.iv as string, envelope.value as string];
  const onceKey = Buffer.from(randomDigits());
  // Hashing both MACs again under a one-time key gives two 32-byte digests whatever the length of
  // `envelope.mac`; `timingSafeEqual` throws on unequal lengths.
  const a = createHmac('sha256', onceKey)
    .update(opensslMacHex(keyBytes, envelopeIv + envelopeValue))
    .digest();
  const b = createHmac('sha256', onceKey)
    .update(envelope.mac as string)
    .digest();
  if (!timingSafeEqual(a, b)) throw new Error('round failed');
  const decipher = createDecipheriv('aes-256-cbc', keyBytes, decodeBase64(envelopeIv));
  const out = Buffer.concat([decipher.update(decodeBase64(envelopeValue)), decipher.final()]);
  parseJsonObject(out.toString('utf8'));
}

/** Seconds one openssl command takes, the fastest of three runs. */
function opensslSeconds(args: string[]): number {
  // Other load on the machine can only lengthen a run, so the minimum is the closest to the
  // command's own cost.
  let best = Infinity;
  for (let run = 0; run < 3; run++) {
    const start = process.hrtime.bigint();
    const result = spawnSync('openssl', args, { stdio: ['ignore', 'ignore', 'pipe'] });
    const seconds = Number(process.hrtime.bigint() - start) / 1e9;
    // The status is null, not 0, when the process could not be started or was killed, so those
    // cases throw too.
    if (result.status !== 0) throw new Error(`openssl ${args[0]} failed: ${String(result.stderr)}`);
    best = Math.min(best, seconds);
  }
  return best;
}

/**
 * Rounds per second of the openssl command line over one file of `messages` plaintexts, one ciphertext
 * file and one file of every round's HMAC input, less the time of the same commands on empty files.
 */
function opensslCliRate(): number {
  const dir = mkdtempSync(join(tmpdir(), 'bench-envelope-'));
  try {
    const keyHex = keyBytes.toString('hex');
    const ivHex = Buffer.from(randomDigits()).toString('hex');
    // A real envelope supplies the MAC input, so its length matches what a round hashes.
    const envelope = parseJsonObject(decodeResponseBody(encryptEnvelope(params, keyText)));
    const macInput = `${envelope.iv as string}${envelope.value as string}`;
    // Per round: the MAC of iv + value when encrypting and again when checking, and the two one-off
    // HMACs of the 64 hex characters in the comparison.
    const roundMacBytes = Buffer.from(macInput + macInput + 'f'.repeat(128));
    // At 300 bytes a message, the default 100,000 messages make a `plain` file of about 30 MB.
    const files = {
      plain: Buffer.concat(Array.from({ length: messages }, () => plain)),
      macs: Buffer.concat(Array.from({ length: messages }, () => roundMacBytes)),
      empty: Buffer.alloc(0),
    };
    for (const [name, bytes] of Object.entries(files)) writeFileSync(join(dir, name), bytes);
    const path = (name: string) => join(dir, name);
    const encrypt = (input: string, output: string) =>
      opensslSeconds([
        'enc',
        '-aes-256-cbc',
        '-K',
        keyHex,
        '-iv',
        ivHex,
        '-in',
        path(input),
        '-out',
        path(output),
      ]);
    const decrypt = (input: string) =>
      opensslSeconds([
        'enc',
        '-d',
        '-aes-256-cbc',
        '-K',
        keyHex,
        '-iv',
        ivHex,
        '-in',
        path(input),
        '-out',
        '/dev/null',
      ]);
    const mac = (input: string) =>
      opensslSeconds(['dgst', '-sha256', '-mac', 'HMAC', '-macopt', `hexkey:${keyHex}`, path(input)]);

    // Operands run left to right, and `decrypt` reads the file `encrypt` has just written, so the
    // order matters.
    const full = encrypt('plain', 'cipher') + decrypt('cipher') + mac('macs');
    // Encrypting an empty file still writes one 16-byte padding block, which gives the decrypt
    // command valid input.
    const startup = encrypt('empty', 'emptyCipher') + decrypt('emptyCipher') + mac('empty');
    // With 0.50 s in full and 0.02 s for start-up, 100,000 messages come to about 208,333 per
    // second.
    return messages / (full - startup);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A missing command leaves the status null instead of throwing, so the benchmark goes on without
 * that row.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;
const app = rate(appRound);
const nodeOpenssl = rate(nodeOpensslRound);
const cli = hasOpenssl ? opensslCliRate() : undefined;

const perSecond = (value: number) => `${Math.round(value).toLocaleString('en')}/s`.padStart(14);
const micros = (value: number) => `${(1e6 / value).toFixed(1)} µs`.padStart(11);
console.log(`\nenvelope encrypt + decrypt of a ${plain.length}-byte parameter map (one round = one of each)`);
console.log('                                              rounds   per round   app time ratio');
console.log(`app (@noble/ciphers + @noble/hashes)  ${perSecond(app)} ${micros(app)}`);
// Dividing the rates this way round equals the app's time over this row's: 80,000/s against
// 40,000/s prints 2.00x, the app taking twice as long.
console.log(
  `same steps, node:crypto (OpenSSL)     ${perSecond(nodeOpenssl)} ${micros(nodeOpenssl)} ${(nodeOpenssl / app).toFixed(2).padStart(10)}x`,
);
if (cli !== undefined) {
  console.log(
    `openssl CLI, bulk cipher work only    ${perSecond(cli)} ${micros(cli)} ${(cli / app).toFixed(2).padStart(10)}x`,
  );
} else {
  console.log('openssl CLI: not installed, skipped');
}
console.log(`
method: the first two rows run whole rounds in this process (JSON, UTF-8, Base64, AES-256-CBC both ways,
HMAC-SHA256 for the MAC and the double-HMAC check); the second swaps only the cipher and hash for Node's
built-in OpenSSL. The openssl command line cannot run one small message per call without paying a process
start each time, so its row times one enc, one enc -d and one dgst -mac HMAC over files holding ${messages.toLocaleString('en')}
rounds' worth of the same bytes, less the same commands on empty files: the raw cipher and hash floor,
without per-message key setup, HMAC finalisation, JSON or Base64. The ratio is the app's time over each row's time.`);

// Stored as microseconds per round, so lower is better, unlike the rates above; 40,000 rounds per
// second become 25.
writeResult('envelope', { appMicros: 1e6 / app, nodeCryptoMicros: 1e6 / nodeOpenssl });
