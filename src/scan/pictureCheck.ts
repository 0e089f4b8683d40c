// Pictures from outside (album, camera, server, stored pages) are checked by the pixel count their
// header declares before anything decodes them: a 32 KB PNG can declare 16384 x 16384 pixels, and
// decoding that costs gigabytes, more than a phone's web view survives.
import { maxPicturePixels, type PictureSize, readPictureSize } from '@/platform/pictureSize';

export { maxPicturePixels };

export const unreadablePictureText = '无法读取该图片';
export const oversizePictureText = '图片尺寸过大，最多支持6700万像素';

/** A picture the app does not take in; the message is for the user. */
export class PictureRefusedError extends Error {
  override readonly name = 'PictureRefusedError';
}

function refuseOversize(size: PictureSize): PictureSize {
  if (size.width * size.height > maxPicturePixels) {
    throw new PictureRefusedError(oversizePictureText, {
      cause: `${size.format} of ${size.width} x ${size.height} pixels`,
    });
  }
  return size;
}

/** The picture's declared size; a header that cannot be read or too many pixels throw. */
export function checkPicture(bytes: Uint8Array): PictureSize {
  const size = readPictureSize(bytes);
  if (!size) throw new PictureRefusedError(unreadablePictureText);
  return refuseOversize(size);
}

/** Only too many pixels throw; bytes without a header it reads are let through as they are. */
export function checkPixelCount(bytes: Uint8Array): void {
  const size = readPictureSize(bytes);
  if (size) refuseOversize(size);
}

/** The user's message for a refused picture; undefined for any other failure. */
export function pictureRefusalText(error: unknown): string | undefined {
  return error instanceof PictureRefusedError ? error.message : undefined;
}
