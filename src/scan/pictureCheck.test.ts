/*
 * Fixes the exact edge of the pixel limit and the one point where the two checks differ: what
 * happens to bytes without a readable header.
 */
import { describe, expect, it } from 'vitest';
import { fixturePicture, pngHeader } from '@/testing/pictures';
import {
  checkPicture,
  checkPixelCount,
  maxPicturePixels,
  oversizePictureText,
  PictureRefusedError,
  unreadablePictureText,
} from '@/scan/pictureCheck';

const huge = fixturePicture('huge-16384.png');

describe('checkPicture and checkPixelCount', () => {
  it('take every photo of a 64-megapixel camera and an 8192 x 8192 picture', () => {
    expect(maxPicturePixels).toBe(67_108_864);
    // 9248 x 6936 is 64,144,128 pixels and 8192 x 8192 is exactly the limit, which still passes.
    // The one-pixel-wide picture shows that the product counts, not the length of a side.
    for (const [width, height] of [
      [9248, 6936],
      [8192, 8192],
      [1, 67_108_864],
    ] as const) {
      expect(checkPicture(pngHeader(width, height))).toMatchObject({ width, height });
      expect(() => checkPixelCount(pngHeader(width, height))).not.toThrow();
    }
  });

  // 8192 x 8193 gives 67,117,056 pixels and 12,000 x 9000 gives 108,000,000, both above
  // 67,108,864.
  it.each<[string, Uint8Array]>([
    ['one pixel over the limit', pngHeader(8192, 8193)],
    ['16384 x 16384 in 55 KB', huge],
    ['a 108-megapixel photo', pngHeader(12_000, 9000)],
  ])('refuse a picture of %s with the size message', (_, bytes) => {
    for (const check of [checkPicture, checkPixelCount]) {
      expect(() => check(bytes)).toThrow(new PictureRefusedError(oversizePictureText));
    }
  });

  it('refuse bytes without a readable header, where only checkPicture asks for one', () => {
    // Plain text stands for a reply that is no picture.
    const page = new TextEncoder().encode('gone');
    expect(() => checkPicture(page)).toThrow(new PictureRefusedError(unreadablePictureText));
    expect(() => checkPixelCount(page)).not.toThrow();
  });
});
