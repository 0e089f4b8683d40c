// Picture transforms in the browser: decoded with createImageBitmap, drawn turned on an OffscreenCanvas
// and encoded there as JPEG.
import type { ImageTransform, ImageTransformPort, PixelRect } from '@/platform/imageTransform';

/** The clip within the picture: a rectangle rounded past an edge must not add a black border. */
function withinPicture(clip: PixelRect, width: number, height: number): PixelRect {
  const x = Math.max(0, Math.min(clip.x, width));
  const y = Math.max(0, Math.min(clip.y, height));
  const clipped = {
    x,
    y,
    width: Math.min(clip.x + clip.width, width) - x,
    height: Math.min(clip.y + clip.height, height) - y,
  };
  if (clipped.width <= 0 || clipped.height <= 0) {
    throw new Error(`The clip ${JSON.stringify(clip)} lies outside the ${width} x ${height} picture`);
  }
  return clipped;
}

/** Quarter turns clockwise, 0 to 3. */
function quarterTurns(degrees: number): number {
  if (degrees % 90 !== 0) throw new Error(`Pictures turn by multiples of 90 degrees, not ${degrees}`);
  return (((degrees / 90) % 4) + 4) % 4;
}

/**
 * The canvas transform that puts a width x height clip, drawn at the origin, turned into the canvas.
 * Whole numbers only: every pixel lands on a pixel, so none is blended with its neighbour.
 */
function turnMatrix(
  turns: number,
  width: number,
  height: number,
): [number, number, number, number, number, number] {
  if (turns === 1) return [0, 1, -1, 0, height, 0];
  if (turns === 2) return [-1, 0, 0, -1, width, height];
  if (turns === 3) return [0, -1, 1, 0, 0, width];
  return [1, 0, 0, 1, 0, 0];
}

export async function transformImage(bytes: Uint8Array, steps: ImageTransform): Promise<Uint8Array> {
  const picture = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    const clip = withinPicture(steps.clip, picture.width, picture.height);
    const turns = quarterTurns(steps.rotateDegrees ?? 0);
    const sideways = turns % 2 === 1;
    const canvas = new OffscreenCanvas(
      sideways ? clip.height : clip.width,
      sideways ? clip.width : clip.height,
    );
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas for the transform');
    // JPEG has no transparency: transparent parts of a picked PNG come out white, not black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    // Pixels map one to one, so sampling between them would only cost time.
    context.imageSmoothingEnabled = false;
    context.setTransform(...turnMatrix(turns, clip.width, clip.height));
    context.drawImage(picture, clip.x, clip.y, clip.width, clip.height, 0, 0, clip.width, clip.height);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: steps.jpegQuality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    picture.close();
  }
}

export const webImageTransform: ImageTransformPort = { transform: transformImage };
