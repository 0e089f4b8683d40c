/** The crop screen's argument: the picture's bytes, absent when there is none. */
export function readImageCropPageArgs(rawArguments: unknown): Uint8Array | undefined {
  if (rawArguments === undefined || rawArguments === null || rawArguments instanceof Uint8Array) {
    return rawArguments ?? undefined;
  }
  throw new TypeError('The crop screen takes the picture as bytes');
}
