/*
 * Checks readPictureSize from three sides: against ImageMagick's recorded readings of the fixture
 * pictures, against headers altered or built by hand, and against input that must give undefined.
 * The readings file is loaded once, while tests are collected, and each of its lines becomes a
 * test, so a new fixture needs only its file and a line there.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixturePicture as fixture, pngHeader } from '@/testing/pictures';
import { readPictureSize } from '@/platform/pictureSize';

/** ImageMagick's reading of each fixture: name, format, width, height. */
const readings = readFileSync(join(import.meta.dirname, 'fixtures', 'pictures.identify.txt'), 'utf8')
  .trim()
  .split('\n')
  .map((line) => line.split(' ') as [string, string, string, string]);

/**
 * ImageMagick tells BMP header versions apart, while the reader reports a single bmp format.
 */
const formatOf: Record<string, string> = {
  PNG: 'png',
  JPEG: 'jpeg',
  GIF: 'gif',
  WEBP: 'webp',
  BMP3: 'bmp',
  BMP2: 'bmp',
};

const text = (value: string) => new TextEncoder().encode(value);

describe('readPictureSize', () => {
  it.each(readings)('reads %s as ImageMagick does: %s of %s x %s', (name, format, width, height) => {
    expect(readPictureSize(fixture(name))).toEqual({
      format: formatOf[format],
      width: Number(width),
      height: Number(height),
    });
  });

  it('reads the size a header declares without the picture behind it', () => {
    expect(readPictureSize(fixture('huge-16384.png'))).toEqual({
      format: 'png',
      width: 16384,
      height: 16384,
    });
    // 70,000 does not fit in 16 bits (it is 1 * 65,536 + 4,464), so this fails if only the low
    // half of the width is read.
    expect(readPictureSize(pngHeader(70_000, 3))).toEqual({ format: 'png', width: 70_000, height: 3 });
    const topDownBmp = fixture('small.bmp');
    // Offset 22 holds the BMP height as a little-endian signed integer; a negative one means rows
    // stored from the top, and the reader must still report 23.
    new DataView(topDownBmp.buffer).setInt32(22, -23, true);
    expect(readPictureSize(topDownBmp)).toEqual({ format: 'bmp', width: 37, height: 23 });
    const jpeg = fixture('small.jpg');
    // Fill bytes before a marker are allowed.
    const filled = new Uint8Array([0xff, 0xd8, 0xff, 0xff, ...jpeg.subarray(2)]);
    // The two extra 0xff bytes make the segment walk advance one byte at a time until it meets the
    // real marker.
    expect(readPictureSize(filled)).toEqual({ format: 'jpeg', width: 37, height: 23 });
  });

  // The cut files carry a valid signature but end before their size fields. They matter because
  // reads past the end yield 0 instead of failing, so the length checks must reject them.
  it.each<[string, Uint8Array]>([
    ['zero bytes', new Uint8Array()],
    ['an HTML page', text('<html><body>busy</body></html>')],
    ['an SVG picture', text('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>')],
    ['random bytes', Uint8Array.from({ length: 512 }, (_, i) => (i * 193 + 71) % 256)],
    ['a bare PNG signature', fixture('small.png').subarray(0, 8)],
    ['a PNG without its IHDR', fixture('small.png').subarray(0, 20)],
    ['a PNG of width 0', pngHeader(0, 10)],
    ['a JPEG start alone', new Uint8Array([0xff, 0xd8])],
    ['a JPEG cut inside its first segment', fixture('small.jpg').subarray(0, 40)],
    ['a JPEG whose scan comes before any frame', new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2, 0, 0, 0, 0])],
    ['a GIF signature alone', text('GIF89a')],
    ['a RIFF file that is no WebP', text('RIFF\0\0\0\0WAVEfmt ').slice(0, 40)],
    ['a WebP cut before its size', fixture('small-lossy.webp').subarray(0, 24)],
    ['a BMP signature alone', text('BM')],
  ])('reads no size from %s', (_, bytes) => {
    expect(readPictureSize(bytes)).toBeUndefined();
  });
});
