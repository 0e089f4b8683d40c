/*
 * Checks the CRC-32 helpers, then archives that buildZip makes from inputs of one or more deflated
 * pieces. The bytes come from a seeded generator, so a failure repeats with the same data. The
 * same inputs go to two readers, the unzip command and the app's readEntries with entryData, so a
 * mistake shared by the app's writer and reader would still show.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crc32, crc32Combine } from './crc32';
import { buildZip, entryData, readEntries, regularFileMode } from './zipArchive';

/** Bytes that repeat a little (so deflate has matches reaching back across pieces) with noise. */
function sample(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let at = 0; at < length; at++) {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    // Of each 4096 bytes the first 3000 repeat a 17-character text cut to low bytes; the other
    // 1096 are the top byte of the state.
    bytes[at] = at % 4096 < 3000 ? 'quillmark 扫描 zip '.charCodeAt(at % 17) & 0xff : state >>> 24;
  }
  return bytes;
}

describe('crc32', () => {
  it('gives the standard check value and 0 for nothing', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array())).toBe(0);
  });

  it.each([0, 1, 7, 8, 9, 4095, 65_536, 99_999, 100_000])(
    'of two pieces cut at %i joins to the CRC of the whole',
    (cut) => {
      const whole = sample(100_000, 7);
      // The third argument is the second piece's length: a cut at 99,999 passes 1, a cut at
      // 100,000 passes 0 with the CRC of nothing.
      const joined = crc32Combine(
        crc32(whole.subarray(0, cut)),
        crc32(whole.subarray(cut)),
        whole.length - cut,
      );
      expect(joined).toBe(crc32(whole));
    },
  );
});

describe('buildZip of entries in several pieces', () => {
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'quillmark-zip-'));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  // Pieces are 1 MB: one piece, a piece and a bit, exactly two, several; and an empty entry.
  const sizes = [1024, 1024 * 1024 + 1, 2 * 1024 * 1024, 3_500_000, 0];
  // 3,500,000 bytes make four pieces; the empty entry still makes one, since deflateEntry's loop
  // runs once for start 0.
  const inputs = sizes.map((size, index) => ({
    name: `part-${index}.bin`,
    data: sample(size, index + 1),
    modified: Date.UTC(2024, 2, 5, 9, 7, 2),
    mode: regularFileMode,
  }));

  it('gives entries Info-ZIP tests whole and reads back byte for byte', async () => {
    const archive = join(folder, 'pieces.zip');
    await writeFile(archive, await buildZip(inputs));
    expect(execFileSync('unzip', ['-t', archive], { encoding: 'utf8' })).toContain('No errors detected');
    for (const { name, data } of inputs) {
      // The default buffer of 1 MB would make execFileSync throw on the larger entries, so 64 MB
      // are allowed.
      const back = execFileSync('unzip', ['-p', archive, name], { maxBuffer: 1 << 26 });
      expect(Buffer.compare(back, Buffer.from(data))).toBe(0);
    }
  });

  it('is read back by the app with every length and CRC-32 checked', async () => {
    const bytes = await buildZip(inputs);
    const entries = readEntries(bytes, 10);
    expect(entries.map(({ name, method, size }) => [name, method, size])).toEqual(
      inputs.map(({ name, data }) => [name, 8, data.length]),
    );
    entries.forEach((entry, index) => {
      const back = Buffer.from(entryData(bytes, entry));
      expect(Buffer.compare(back, Buffer.from(inputs[index]!.data))).toBe(0);
    });
  });
});
