// Addresses handed to the phone, which opens them in the app that handles them or in its browser.
import { platform } from '@/platform';

/** An absolute http or https address; any other scheme (an app link, javascript:, file:) is not one. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens the address when the phone can; one it cannot open is ignored. True when it was opened. */
export async function openWhenPossible(address: string): Promise<boolean> {
  const { urlLauncher } = platform();
  if (!(await urlLauncher.canOpen(address))) return false;
  return urlLauncher.open(address);
}
