// The share sheet on a device, through @capacitor/share.
import { Share } from '@capacitor/share';
import type { SharePort } from '@/platform/share';

function fileUrl(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

/** What the plugin rejects with when the user closes the sheet: no failure of the app's. */
const shareCanceled = 'Share canceled';

export function createNativeShare(): SharePort {
  return {
    async shareFile(path) {
      try {
        await Share.share({ files: [fileUrl(path)] });
      } catch (error) {
        if (!(error instanceof Error && error.message === shareCanceled)) throw error;
      }
    },
  } satisfies SharePort;
}
