// The pixel size a picture's header declares, read without decoding the picture: PNG, JPEG, GIF,
// WebP (lossy, lossless and extended) and BMP, the formats the app takes in.

/** As many pixels as a picture of 8192 x 8192: every photo of a 64-megapixel camera fits. */
export const maxPicturePixels = 8192 * 8192;

export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp';

export interface PictureSize {
  format: PictureFormat;
  width: number;
  height: number;
}

class Bytes {
  constructor(private readonly bytes: Uint8Array) {}

  get length(): number {
    return this.bytes.length;
  }

  at(offset: number): number {
    return this.bytes[offset] ?? 0;
  }

  startsWith(offset: number, expected: readonly number[] | string): boolean {
    const codes = typeof expected === 'string' ? [...expected].map((c) => c.charCodeAt(0)) : expected;
    return (
      offset + codes.length <= this.bytes.length && codes.every((code, i) => this.at(offset + i) === code)
    );
  }

  u16be(offset: number): number {
    return (this.at(offset) << 8) | this.at(offset + 1);
  }

  u16le(offset: number): number {
    return this.at(offset) | (this.at(offset + 1) << 8);
  }

  u24le(offset: number): number {
    return this.u16le(offset) | (this.at(offset + 2) << 16);
  }

  u32be(offset: number): number {
    return this.u16be(offset) * 0x10000 + this.u16be(offset + 2);
  }

  i32le(offset: number): number {
    return this.u16le(offset) | (this.u16le(offset + 2) << 16);
  }
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The IHDR chunk, which must come first. */
function pngSize(bytes: Bytes): PictureSize | undefined {
  if (!bytes.startsWith(0, pngSignature) || bytes.length < 24 || !bytes.startsWith(12, 'IHDR')) {
    return undefined;
  }
  return { format: 'png', width: bytes.u32be(16), height: bytes.u32be(20) };
}

/** Start-of-frame markers of every JPEG coding (not DHT 0xC4, JPG 0xC8 or DAC 0xCC). */
const startOfFrame = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
/** Markers that stand alone, without a length: TEM and the restart markers. */
const standalone = new Set([0x01, 0xd0, 0xd1, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7]);

/** The start-of-frame segment, found by walking the segments that come before the scan. */
function jpegSize(bytes: Bytes): PictureSize | undefined {
  if (!bytes.startsWith(0, [0xff, 0xd8])) return undefined;
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes.at(at) !== 0xff) return undefined;
    const marker = bytes.at(at + 1);
    if (marker === 0xff) {
      at += 1; // fill byte
    } else if (standalone.has(marker)) {
      at += 2;
    } else if (startOfFrame.has(marker)) {
      if (at + 9 > bytes.length) return undefined;
      return { format: 'jpeg', height: bytes.u16be(at + 5), width: bytes.u16be(at + 7) };
    } else if (marker === 0xda || marker === 0xd9 || marker === 0xd8) {
      return undefined; // the scan or the end before any frame
    } else {
      at += 2 + bytes.u16be(at + 2);
    }
  }
  return undefined;
}

/** The logical screen, which every frame is drawn into. */
function gifSize(bytes: Bytes): PictureSize | undefined {
  if (!(bytes.startsWith(0, 'GIF87a') || bytes.startsWith(0, 'GIF89a')) || bytes.length < 10)
    return undefined;
  return { format: 'gif', width: bytes.u16le(6), height: bytes.u16le(8) };
}

function webpSize(bytes: Bytes): PictureSize | undefined {
  if (!bytes.startsWith(0, 'RIFF') || !bytes.startsWith(8, 'WEBP') || bytes.length < 30) return undefined;
  if (bytes.startsWith(12, 'VP8 ')) {
    // The key frame's start code, then 14-bit sizes (the top two bits are the scale).
    if (!bytes.startsWith(23, [0x9d, 0x01, 0x2a])) return undefined;
    return { format: 'webp', width: bytes.u16le(26) & 0x3fff, height: bytes.u16le(28) & 0x3fff };
  }
  if (bytes.startsWith(12, 'VP8L')) {
    if (bytes.at(20) !== 0x2f) return undefined;
    const bits = bytes.i32le(21) >>> 0;
    return { format: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (bytes.startsWith(12, 'VP8X')) {
    return { format: 'webp', width: bytes.u24le(24) + 1, height: bytes.u24le(27) + 1 };
  }
  return undefined;
}

/** The DIB header: the old 12-byte core header has 16-bit sizes; a negative height is top-down. */
function bmpSize(bytes: Bytes): PictureSize | undefined {
  if (!bytes.startsWith(0, 'BM') || bytes.length < 26) return undefined;
  if (bytes.i32le(14) === 12) return { format: 'bmp', width: bytes.u16le(18), height: bytes.u16le(20) };
  return { format: 'bmp', width: Math.abs(bytes.i32le(18)), height: Math.abs(bytes.i32le(22)) };
}

/** The format and size the header declares; undefined when no header of these formats is there. */
export function readPictureSize(data: Uint8Array): PictureSize | undefined {
  const bytes = new Bytes(data);
  const size = pngSize(bytes) ?? jpegSize(bytes) ?? gifSize(bytes) ?? webpSize(bytes) ?? bmpSize(bytes);
  return size && size.width > 0 && size.height > 0 ? size : undefined;
}
