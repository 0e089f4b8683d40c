// The clipboard where the phone is simulated: every text written is recorded; in a browser tab the
// browser's clipboard takes it afterwards.
import type { ClipboardPort } from '@/platform/clipboard';
import type { SimHost } from '@/platform/sim/host';

export function createSimClipboard(host: SimHost, write?: (text: string) => Promise<void>): ClipboardPort {
  return {
    async writeText(text) {
      host.record({ action: 'writeClipboard', text });
      await write?.(text);
    },
  } satisfies ClipboardPort;
}
