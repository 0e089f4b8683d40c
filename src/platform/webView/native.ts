// The phone's web view: a native view of the host app drawn over the app's own WebView, reached through
// the "EmbeddedWebView" plugin. The native side asks before each page load and waits for the answer.
import { registerPlugin } from '@capacitor/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { logError } from '@/toolkit/log';
import { isNavigationAllowed } from './askPolicy';
import type { EmbeddedWebView, ScreenRect, WebViewPort, WebViewSettings } from './types';

interface ViewEvent {
  viewId: string;
  url: string;
}

interface NavigationRequestEvent extends ViewEvent {
  /** Echoed in `decideNavigation`; the native side holds the load until then. */
  requestId: string;
}

/** The native side's contract. Rects are CSS pixels of the app's view; the native side scales them. */
export interface EmbeddedWebViewPlugin {
  /** Makes a hidden view with nothing loaded. */
  create(options: {
    viewId: string;
    javaScriptEnabled: boolean;
    mediaPlaybackRequiresUserGesture: boolean;
  }): Promise<void>;
  /** Loads without asking: the app asked its policy first. */
  loadUrl(options: { viewId: string; url: string }): Promise<void>;
  /** Shows the view over that rect, or hides it for null. */
  setFrame(options: { viewId: string; frame: ScreenRect | null }): Promise<void>;
  decideNavigation(options: { viewId: string; requestId: string; allow: boolean }): Promise<void>;
  destroy(options: { viewId: string }): Promise<void>;
  addListener(
    eventName: 'navigationRequest',
    listener: (event: NavigationRequestEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'pageStarted' | 'pageFinished',
    listener: (event: ViewEvent) => void,
  ): Promise<PluginListenerHandle>;
}

const EmbeddedWebView = registerPlugin<EmbeddedWebViewPlugin>('EmbeddedWebView');

let lastViewId = 0;

function reportFailure(what: string): (error: unknown) => void {
  return (error) => logError(`EmbeddedWebView ${what} failed:`, error);
}

function createNativeWebView(_host: HTMLElement, settings: WebViewSettings): EmbeddedWebView {
  const viewId = `webview-${++lastViewId}`;
  let current: string | undefined;
  const created = EmbeddedWebView.create({
    viewId,
    javaScriptEnabled: true,
    mediaPlaybackRequiresUserGesture: true,
  });
  created.catch(reportFailure('create'));

  const listeners = [
    EmbeddedWebView.addListener('navigationRequest', (event) => {
      if (event.viewId !== viewId) return;
      void isNavigationAllowed(settings, event.url)
        .then((allow) => EmbeddedWebView.decideNavigation({ viewId, requestId: event.requestId, allow }))
        .catch(reportFailure('decideNavigation'));
    }),
    EmbeddedWebView.addListener('pageStarted', (event) => {
      if (event.viewId === viewId) settings.onPageStarted(event.url);
    }),
    EmbeddedWebView.addListener('pageFinished', (event) => {
      if (event.viewId !== viewId) return;
      current = event.url;
      settings.onPageFinished(event.url);
    }),
  ];

  return {
    async loadUrl(url) {
      if (!(await isNavigationAllowed(settings, url))) return;
      await created;
      await EmbeddedWebView.loadUrl({ viewId, url });
    },
    currentUrl: () => current,
    place(rect) {
      void created
        .then(() => EmbeddedWebView.setFrame({ viewId, frame: rect ?? null }))
        .catch(reportFailure('setFrame'));
    },
    dispose() {
      for (const listener of listeners) {
        void listener.then((handle) => handle.remove()).catch(reportFailure('removeListener'));
      }
      void created.then(() => EmbeddedWebView.destroy({ viewId })).catch(reportFailure('destroy'));
    },
  };
}

export const nativeWebViewPort = { create: createNativeWebView } satisfies WebViewPort;
