// The clipboard on a device, through @capacitor/clipboard.
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from '@/platform/clipboard';

export function createNativeClipboard(): ClipboardPort {
  return {
    writeText: (text) => Clipboard.write({ string: text }),
  } satisfies ClipboardPort;
}
