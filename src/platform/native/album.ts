// The photo album on a device, through the host app's "ImageGallery" plugin. The picture goes over
// the bridge as a file path, not as Base64.
import { registerPlugin } from '@capacitor/core';
import type { AlbumPort } from '@/platform/album';
import type { FilesPort } from '@/platform/ports';
import { joinPath } from '@/platform/paths';

interface ImageGalleryPlugin {
  saveImage(options: { path: string; quality: number }): Promise<void>;
}

const imageGallery = registerPlugin<ImageGalleryPlugin>('ImageGallery');

export function createNativeAlbum(files: FilesPort): AlbumPort {
  return {
    async saveImage(png, quality) {
      const { temporary } = await files.directories();
      const path = joinPath(temporary, `album-${Date.now()}.png`);
      await files.writeBytes(path, png);
      try {
        await imageGallery.saveImage({ path, quality });
      } finally {
        await files.remove(path);
      }
    },
  } satisfies AlbumPort;
}
