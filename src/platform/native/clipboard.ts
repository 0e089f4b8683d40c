// The clipboard on a device, through the plugin "Clipboard" (the call of @capacitor/clipboard, whose
// native side the app project carries).
import { registerPlugin } from '@capacitor/core';
import type { ClipboardPort } from '@/platform/clipboard';

interface ClipboardPlugin {
  write(options: { string: string }): Promise<void>;
}

export function createNativeClipboard(): ClipboardPort {
  const plugin = registerPlugin<ClipboardPlugin>('Clipboard');
  return {
    writeText: (text) => plugin.write({ string: text }),
  } satisfies ClipboardPort;
}
