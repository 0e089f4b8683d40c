// The browser's web view: a sandboxed iframe. Its page runs scripts and forms in an origin of its own
// (an opaque one), so it cannot reach the app's storage, database, functions or top page, nor open
// another app's link scheme. The app cannot watch the frame either: a page asks for its links
// through the relay script, and the policy decides. What a page opens by script loads unasked.
import { logFailure } from '@/toolkit/log';
import { isNavigationAllowed } from './askPolicy';
import { readRelayedAddress } from './frameRelay';
import type { EmbeddedWebView, WebViewPort, WebViewSettings } from './types';

// No allow-same-origin, no top navigation, no popups; no autoplay grant, so media waits for a tap.
const frameSandbox = 'allow-scripts allow-forms';

function createFrameWebView(host: HTMLElement, settings: WebViewSettings): EmbeddedWebView {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', frameSandbox);
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0';
  let disposed = false;
  /** The address of the last load the policy allowed. */
  let current: string | undefined;

  const open = async (url: string) => {
    if (!(await isNavigationAllowed(settings, url)) || disposed) return;
    current = url;
    settings.onPageStarted(url);
    // The frame joins the page with its first address, so it never shows a blank document of its own.
    if (!frame.isConnected) {
      frame.src = url;
      host.append(frame);
      return;
    }
    // Replacing keeps the frame's pages out of the app's history, whose back button pops the screen.
    frame.contentWindow?.location.replace(url);
  };

  const onMessage = (event: MessageEvent) => {
    if (disposed || !frame.contentWindow || event.source !== frame.contentWindow) return;
    const url = readRelayedAddress(event.data);
    if (url !== undefined) open(url).catch(logFailure(`Opening ${url} failed:`));
  };
  window.addEventListener('message', onMessage);

  frame.addEventListener('load', () => {
    if (!disposed && current !== undefined) settings.onPageFinished(current);
  });

  return {
    async loadUrl(url) {
      await open(new URL(url, document.baseURI).href);
    },
    currentUrl: () => current,
    place: () => undefined,
    dispose() {
      disposed = true;
      window.removeEventListener('message', onMessage);
      frame.remove();
    },
  };
}

export const frameWebViewPort = { create: createFrameWebView } satisfies WebViewPort;
