// Owns the bytes of downloaded network images and the downloads in flight.
// Keeps each image as one file, named by the SHA-256 of its URL, in the cache folder of a file port.
import { joinPath } from '@/platform/paths';
import type { FilesPort } from '@/platform/ports';
import { logError } from '@/toolkit/log';

/** Downloads the bytes of one image; rejects when the reply is not an image. */
export type FetchImageBytes = (url: string) => Promise<Uint8Array>;

export interface ImageCache {
  /** The image's bytes: from its cached file, else downloaded once and cached. */
  get(url: string): Promise<Uint8Array>;
}

export class ImageDownloadError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`Image download failed (${reason}): ${url}`);
    this.name = 'ImageDownloadError';
  }
}

/** A GET that accepts only a 2xx reply whose content type is an image. */
export async function fetchImageBytes(url: string): Promise<Uint8Array> {
  // An empty or relative link would fetch the app's own page instead of an image.
  if (!URL.canParse(url)) throw new ImageDownloadError(url, 'not an absolute URL');
  const response = await fetch(url);
  if (!response.ok) throw new ImageDownloadError(url, `HTTP ${response.status}`);
  const type = response.headers.get('content-type') ?? '';
  if (!type.toLowerCase().startsWith('image/')) {
    throw new ImageDownloadError(url, `content type "${type}"`);
  }
  return new Uint8Array(await response.arrayBuffer());
}

async function cacheFileName(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function createImageCache(
  files: FilesPort,
  dir: string,
  fetchBytes: FetchImageBytes = fetchImageBytes,
): ImageCache {
  const inFlight = new Map<string, Promise<Uint8Array>>();

  async function load(url: string): Promise<Uint8Array> {
    const path = joinPath(dir, await cacheFileName(url));
    if (await files.exists(path)) return files.readBytes(path);
    const bytes = await fetchBytes(url);
    // Written under a side name first so an interrupted write never passes for a cached image.
    const partPath = `${path}.part`;
    try {
      await files.writeBytes(partPath, bytes);
      await files.rename(partPath, path);
    } catch (error) {
      // The image still shows; it is downloaded again next time.
      logError('Image cache write failed', error);
    }
    return bytes;
  }

  return {
    get(url) {
      const pending = inFlight.get(url);
      if (pending) return pending;
      const loading = load(url).finally(() => inFlight.delete(url));
      inFlight.set(url, loading);
      return loading;
    },
  };
}
