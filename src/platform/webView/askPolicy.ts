import { logError } from '@/toolkit/log';
import type { WebViewSettings } from './types';

/** The navigation policy's answer; a policy that fails keeps the page where it is. */
export async function isNavigationAllowed(settings: WebViewSettings, url: string): Promise<boolean> {
  try {
    return (await settings.onNavigationRequest({ url })) === 'navigate';
  } catch (error) {
    logError(`Navigation policy failed for ${url}:`, error);
    return false;
  }
}
