/*
 * Checks the export page's geometry against numbers worked out from the A4 size and the margin,
 * and the detection of picture formats from their leading bytes.
 */
import { describe, expect, it } from 'vitest';
import { contentBox, fitCentred, pictureFormat } from '@/scan/pdf/pageFormat';

describe('fitCentred', () => {
  it('gives the A4 page a 2 cm margin on every side', () => {
    expect(contentBox.x).toBe(56.69);
    // The width is 595.28 - 2 x 56.69 = 481.9 and the height 841.89 - 113.38 = 728.51.
    expect(contentBox.width).toBeCloseTo(481.9, 6);
    expect(contentBox.height).toBeCloseTo(728.51, 6);
  });

  // For 400 x 300 the scale is the smaller of 481.9 / 400 = 1.20475 and 728.51 / 300 = 2.43. The
  // height becomes 361.425, and y is 56.69 + (728.51 - 361.425) / 2 = 240.2325.
  it.each([
    // [picture width, height, expected x, y, width, height] in the content box above
    ['a wide picture fills the width', 400, 300, 56.69, 240.2325, 481.9, 361.425],
    ['a tall picture fills the height', 200, 600, 176.2217, 56.69, 242.8367, 728.51],
    ['a small picture is scaled up', 10, 10, 56.69, 179.995, 481.9, 481.9],
  ])('%s', (_, width, height, x, y, fittedWidth, fittedHeight) => {
    const box = fitCentred(contentBox, width, height);
    expect(box.x).toBeCloseTo(x, 3);
    expect(box.y).toBeCloseTo(y, 3);
    expect(box.width).toBeCloseTo(fittedWidth, 3);
    expect(box.height).toBeCloseTo(fittedHeight, 3);
    expect(box.width / box.height).toBeCloseTo(width / height, 9);
  });
});

describe('pictureFormat', () => {
  it.each([
    ['jpeg', [0xff, 0xd8, 0xff, 0xe0, 0, 0x10]],
    ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]],
  ])('knows %s by its first bytes', (format, bytes) => {
    expect(pictureFormat(new Uint8Array(bytes))).toBe(format);
  });

  it('refuses anything else', () => {
    const webp = new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ');
    expect(() => pictureFormat(webp)).toThrow('The picture is neither a JPEG nor a PNG');
    // A JPEG signature needs three bytes; the missing third one compares as undefined and fails.
    expect(() => pictureFormat(new Uint8Array([0xff, 0xd8]))).toThrow();
  });
});
