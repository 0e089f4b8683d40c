// Owns the app's one network-image cache.
// Keeps it in the folder "image_cache" under the temporary folder of the platform's file port.
import { platform } from '@/platform';
import { joinPath } from '@/platform/paths';
import { createImageCache, type ImageCache } from '@/toolkit/images/imageCache';

let appCache: Promise<ImageCache> | undefined;

function openAppCache(): Promise<ImageCache> {
  appCache ??= (async () => {
    const files = platform().files;
    const { temporary } = await files.directories();
    return createImageCache(files, joinPath(temporary, 'image_cache'));
  })().catch((error: unknown) => {
    appCache = undefined;
    throw error;
  });
  return appCache;
}

/** The cache every `NetworkImage` loads through. */
export const imageCache: ImageCache = {
  async get(url) {
    return (await openAppCache()).get(url);
  },
};
