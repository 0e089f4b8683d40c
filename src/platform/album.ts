// The phone's photo album, for pictures the app hands the user.

export interface AlbumPort {
  /** Saves a PNG picture to the album; `quality` (1–100) is the album's encoding quality where it re-encodes. */
  saveImage(png: Uint8Array, quality: number): Promise<void>;
}
