/*
 * Checks the picture table against the PNG files on disk: names, paths, frozen entries, and a
 * readable header and sufficient size for each file.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppImages, appImageNames } from '@/components/AppImages';

const imagesDir = join(import.meta.dirname, '..', '..', 'public', 'assets', 'images');
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the IHDR chunk, which a valid PNG carries first. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG opens with an 8-byte signature, then the first chunk's 4-byte length, which puts its
  // type at bytes 12 to 16.
  expect(bytes.subarray(0, 8).equals(pngSignature)).toBe(true);
  expect(bytes.toString('latin1', 12, 16)).toBe('IHDR');
  // The closing chunk ends in a 4-byte type and a 4-byte checksum, so a file cut short fails here.
  expect(bytes.toString('latin1', bytes.length - 8, bytes.length - 4)).toBe('IEND');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('AppImages', () => {
  it('has the 80 pictures, each under its own name with its relative asset path', () => {
    expect(appImageNames).toHaveLength(80);
    // The table is keyed by name and would silently merge a duplicate, so the list itself is
    // checked.
    expect(new Set(appImageNames).size).toBe(80);
    expect(Object.keys(AppImages).sort()).toEqual([...appImageNames].sort());
    for (const name of appImageNames) {
      expect(AppImages[name]).toEqual({ name, src: `assets/images/${name}.png` });
    }
  });

  it('hands out the same entry every time', () => {
    expect(AppImages.ic_back).toBe(AppImages.ic_back);
    expect(Object.isFrozen(AppImages)).toBe(true);
  });

  it('has exactly one PNG file per picture and no other file', () => {
    const files = readdirSync(imagesDir).sort();
    expect(files).toEqual(appImageNames.map((name) => `${name}.png`).sort());
  });

  it.each(appImageNames)('%s is a PNG large enough for a 3x screen', (name) => {
    const { width, height } = pngSize(readFileSync(join(imagesDir, `${name}.png`)));
    // Only the longer side has to reach 96: 96 x 40 passes, 90 x 90 does not.
    expect(Math.max(width, height)).toBeGreaterThanOrEqual(96);
    expect(Math.min(width, height)).toBeGreaterThan(0);
  });
});
