// The share sheet on a device, through the plugin "Share" (the call of @capacitor/share, whose native
// side the app project carries).
import { registerPlugin } from '@capacitor/core';
import type { SharePort } from '@/platform/share';

interface SharePlugin {
  share(options: { files: string[]; dialogTitle?: string }): Promise<{ activityType?: string }>;
}

function fileUrl(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

/** What the Android side rejects with when the user closes the sheet: no failure of the app's. */
const shareCanceled = 'Share canceled';

export function createNativeShare(): SharePort {
  const plugin = registerPlugin<SharePlugin>('Share');
  return {
    async shareFile(path) {
      try {
        await plugin.share({ files: [fileUrl(path)] });
      } catch (error) {
        if (!(error instanceof Error && error.message === shareCanceled)) throw error;
      }
    },
  } satisfies SharePort;
}
