import { log, logError } from '@/toolkit/log';
import type { WebViewSettings } from './types';

/** Only web pages open in the view: a `javascript:`, `data:` or `file:` address never does. */
function isWebPage(url: string): boolean {
  return /^https?:/i.test(url);
}

/**
 * The navigation policy's answer; a policy that fails keeps the page where it is. The policy sees every
 * address first, so that it can hand app links to the system.
 */
export async function isNavigationAllowed(settings: WebViewSettings, url: string): Promise<boolean> {
  let decision;
  try {
    decision = await settings.onNavigationRequest({ url });
  } catch (error) {
    logError(`Navigation policy failed for ${url}:`, error);
    return false;
  }
  if (decision !== 'navigate') return false;
  if (isWebPage(url)) return true;
  log(`Not opening ${url}: the web page opens only http and https addresses`);
  return false;
}
