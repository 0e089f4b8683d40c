// The share sheet where the phone is simulated: every file handed to it is recorded with its name and
// bytes; in a browser tab the browser's own sheet or a download takes the file afterwards.
import { baseName } from '@/platform/paths';
import { mimeTypeOf } from '@/platform/share';
import type { SimHost } from '@/platform/sim/host';
import type { FilesPort } from '@/platform/ports';
import type { SharePort } from '@/platform/share';

export function createSimShare(
  host: SimHost,
  files: FilesPort,
  deliver?: (file: File) => Promise<void>,
): SharePort {
  return {
    async shareFile(path) {
      const bytes = await files.readBytes(path);
      const name = baseName(path);
      const mimeType = mimeTypeOf(path);
      host.record({ action: 'shareFile', path, name, mimeType, bytes });
      await deliver?.(new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mimeType }));
    },
  } satisfies SharePort;
}
