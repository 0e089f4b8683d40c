// The zip benchmark's corpus, the same bytes every run: Chinese prose, English log lines, random bytes
// (nothing to gain) and many small files, about 40 MB in all, one flat folder.
import { chineseText } from '../scan/text';

export interface CorpusFile {
  name: string;
  data: Uint8Array;
}

const megabyte = 1024 * 1024;

/**
 * A xorshift state of zero would stay zero for good, so seed 0 becomes 1. The shifts work on
 * signed 32-bit numbers; the final >>> 0 returns them as 0 to 2^32 − 1, which keeps the callers'
 * remainders from going negative.
 */
function generator(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    // xorshift32: fast, and the same sequence everywhere.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return state >>> 0;
  };
}

function randomBytes(length: number, seed: number): Uint8Array {
  const next = generator(seed);
  const bytes = new Uint8Array(length);
  // Fills four bytes per draw, then the tail one byte per draw: for length 10, two words cover
  // bytes 0 to 7 and the loop sets 8 and 9.
  const words = new Uint32Array(bytes.buffer, 0, length >>> 2);
  for (let i = 0; i < words.length; i++) words[i] = next();
  for (let i = words.length * 4; i < length; i++) bytes[i] = next() & 0xff;
  return bytes;
}

/**
 * INFO is listed three times to make up about half the lines.
 */
const levels = ['INFO ', 'INFO ', 'INFO ', 'DEBUG', 'WARN ', 'ERROR'];
const paths = ['/api/scannerText', '/api/qv/pdfLog', '/api/login', '/api/v2022/transText', '/api/contact'];

function logText(length: number, seed: number): string {
  const next = generator(seed);
  const lines: string[] = [];
  let size = 0;
  let time = Date.UTC(2024, 2, 5, 9, 7, 2);
  // The lines are plain ASCII, so characters equal bytes, and the final slice may cut the last
  // line short. Adding or reordering a draw changes everything after it.
  while (size < length) {
    time += next() % 2000;
    const line =
      `${new Date(time).toISOString()} ${levels[next() % levels.length]} [worker-${next() % 16}] ` +
      `request id=${(next() % 0xffffff).toString(16).padStart(6, '0')} path=${paths[next() % paths.length]} ` +
      `status=${next() % 10 === 0 ? 500 : 200} took=${next() % 900}ms user=${10_000 + (next() % 5000)}\n`;
    lines.push(line);
    size += line.length;
  }
  return lines.join('').slice(0, length);
}

function smallFile(index: number, next: () => number): Uint8Array {
  // Between 512 and 8191 bytes. The generator is shared by all small files, so each one depends on
  // those made before it.
  const size = 512 + (next() % 7680);
  if (index % 3 === 0) return randomBytes(size, index + 1);
  // A JSON row takes more than 90 bytes, so the rows reach the wanted size.
  const text =
    index % 3 === 1
      ? JSON.stringify(
          Array.from({ length: Math.ceil(size / 90) }, (_, row) => ({
            log_id: index * 100 + row,
            filename: `扫描件_${row}`,
            suffix: ['pdf', 'docx', 'xlsx', 'jpg'][next() % 4],
            created_at: `2024-${1 + (next() % 12)}-${1 + (next() % 28)} 9:7:2`,
          })),
          null,
          1,
        )
      : logText(size, index + 7);
  // Cut after encoding, because each hanzi takes three bytes; the JSON may therefore end
  // mid-record.
  return new TextEncoder().encode(text).subarray(0, size);
}

export function makeCorpus(): CorpusFile[] {
  const encoder = new TextEncoder();
  const files: CorpusFile[] = [];
  // At about three bytes a character this gives some 8.6 million bytes, enough for four full parts
  // of 2 MB. Cuts fall on byte positions and may split a character.
  const prose = encoder.encode(chineseText(2_900_000));
  for (let part = 0; part < 4; part++) {
    files.push({
      name: `文本-${part + 1}.txt`,
      data: prose.slice(part * 2 * megabyte, (part + 1) * 2 * megabyte),
    });
  }
  for (let part = 0; part < 4; part++) {
    files.push({ name: `log-${part + 1}.log`, data: encoder.encode(logText(2 * megabyte, part + 100)) });
  }
  for (let part = 0; part < 4; part++) {
    files.push({ name: `random-${part + 1}.bin`, data: randomBytes(4 * megabyte, part + 200) });
  }
  const next = generator(300);
  for (let index = 0; index < 2000; index++) {
    // The extensions follow the same index % 3 that smallFile branches on: index 4 is
    // small-0004.json and holds JSON.
    const name = `small-${String(index).padStart(4, '0')}.${['bin', 'json', 'log'][index % 3]}`;
    files.push({ name, data: smallFile(index, next) });
  }
  return files;
}
