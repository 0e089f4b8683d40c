// The browser's web view: an iframe. Navigations are hooked through the frame document's Navigation API
// (Chromium), which a browser grants only for documents of the app's own origin; a page of another
// origin loads, but what it opens from there is out of the hook's reach.
import { isNavigationAllowed } from './askPolicy';
import type { EmbeddedWebView, WebViewPort, WebViewSettings } from './types';

/** Marks the navigations the policy already allowed, so the hook lets them through. */
const allowed = Symbol('allowed navigation');

/** The frame document's navigation object; absent for a document of another origin or without the API. */
function navigationOf(frame: HTMLIFrameElement): Navigation | undefined {
  try {
    return frame.contentWindow?.navigation;
  } catch {
    return undefined;
  }
}

function locationOf(frame: HTMLIFrameElement): string | undefined {
  try {
    return frame.contentWindow?.location.href;
  } catch {
    return undefined;
  }
}

/** Only page loads are asked about: not moves inside a page, reloads, history steps or form posts. */
function isHookedLoad(event: NavigateEvent): boolean {
  return (
    event.info !== allowed &&
    event.cancelable &&
    !event.destination.sameDocument &&
    event.formData === null &&
    (event.navigationType === 'push' || event.navigationType === 'replace')
  );
}

function createFrameWebView(host: HTMLElement, settings: WebViewSettings): EmbeddedWebView {
  const frame = document.createElement('iframe');
  // No sandbox: the page's scripts run without restriction; no autoplay grant, so media waits for a tap.
  frame.style.cssText = 'display:block;width:100%;height:100%;border:0';
  let disposed = false;
  /** The address of the last load the policy allowed. */
  let lastAllowed: string | undefined;

  const start = (url: string) => {
    lastAllowed = url;
    settings.onPageStarted(url);
  };

  const go = (url: string, replace = false) => {
    // The frame joins the page with its first address, so it never shows a blank document of its own.
    if (!frame.isConnected) {
      frame.src = url;
      host.append(frame);
      return;
    }
    const navigation = navigationOf(frame);
    if (!navigation) {
      frame.src = url;
      return;
    }
    const { committed, finished } = navigation.navigate(url, {
      info: allowed,
      history: replace ? 'replace' : 'auto',
    });
    // They settle only while the old document lives; nothing waits for them.
    committed?.catch(() => undefined);
    finished?.catch(() => undefined);
  };

  const onNavigate = (event: NavigateEvent) => {
    const url = event.destination.url;
    if (!isHookedLoad(event)) {
      if (!event.destination.sameDocument && event.info !== allowed) settings.onPageStarted(url);
      return;
    }
    event.preventDefault();
    const replace = event.navigationType === 'replace';
    void isNavigationAllowed(settings, url).then((allow) => {
      if (!allow || disposed) return;
      start(url);
      go(url, replace);
    });
  };

  frame.addEventListener('load', () => {
    if (disposed) return;
    navigationOf(frame)?.addEventListener('navigate', onNavigate);
    settings.onPageFinished(locationOf(frame) ?? lastAllowed ?? frame.src);
  });

  return {
    async loadUrl(url) {
      const absolute = new URL(url, document.baseURI).href;
      if (!(await isNavigationAllowed(settings, absolute)) || disposed) return;
      start(absolute);
      go(absolute);
    },
    currentUrl: () => locationOf(frame) ?? lastAllowed,
    place: () => undefined,
    dispose() {
      disposed = true;
      frame.remove();
    },
  };
}

export const frameWebViewPort = { create: createFrameWebView } satisfies WebViewPort;
