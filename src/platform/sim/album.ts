// The photo album where the phone is simulated: every picture saved to it is recorded with its bytes.
import type { AlbumPort } from '@/platform/album';
import type { SimHost } from '@/platform/sim/host';

export function createSimAlbum(host: SimHost): AlbumPort {
  return {
    saveImage(png, quality) {
      host.record({ action: 'saveToAlbum', bytes: png, quality });
      return Promise.resolve();
    },
  } satisfies AlbumPort;
}
