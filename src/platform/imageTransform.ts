// Clipping, turning and re-encoding a picture.

/** A rectangle in a picture's pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The steps of one transform, applied in this order. */
export interface ImageTransform {
  clip: PixelRect;
  /** Clockwise, a multiple of 90 (any number of turns); absent for no turn. */
  rotateDegrees?: number;
  /** JPEG quality, 1 to 100. */
  jpegQuality: number;
}

export interface ImageTransformPort {
  /** The picture's bytes (any format the system decodes) transformed into a JPEG. */
  transform(bytes: Uint8Array, steps: ImageTransform): Promise<Uint8Array>;
}

/** Where no picture can be decoded (Node): every transform fails; tests put in a fake. */
export const unavailableImageTransform: ImageTransformPort = {
  transform: () => Promise.reject(new Error('Transforming pictures is not available here')),
};
