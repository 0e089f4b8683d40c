import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { logFailure } from '@/toolkit/log';
import { useBuildContext } from '@/toolkit/navigator';
import { webViewPort } from './webViewPort';
import type { EmbeddedWebView, WebViewController, WebViewSettings } from './types';

export interface WebViewProps extends WebViewSettings {
  initialUrl: string;
  /** Gets the view's controller once the view exists. */
  onCreated?(controller: WebViewController): void;
  /** Gives the view its size; the view fills this box. */
  className?: string;
}

/** A web view in the screen's layout; a native one is shown only while its screen is the top route. */
export function WebView({ initialUrl, className, ...handlers }: WebViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const viewRef = useRef<EmbeddedWebView | undefined>(undefined);
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  const { navigator, route } = useBuildContext();
  const subscribe = useCallback(
    (onChange: () => void) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    [navigator],
  );
  const onTop = useSyncExternalStore(subscribe, () => route.isCurrent);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const view = webViewPort().create(host, {
      onNavigationRequest: (request) => latest.current.onNavigationRequest(request),
      onPageStarted: (url) => latest.current.onPageStarted(url),
      onPageFinished: (url) => latest.current.onPageFinished(url),
    });
    viewRef.current = view;
    latest.current.onCreated?.(view);
    view.loadUrl(initialUrl).catch(logFailure(`Loading ${initialUrl} failed:`));
    return () => {
      viewRef.current = undefined;
      view.dispose();
    };
  }, [initialUrl]);

  // A view drawn over the app follows the host's box and hides while another route covers the screen.
  useEffect(() => {
    const view = viewRef.current;
    const host = hostRef.current;
    if (!view || !host) return;
    if (!onTop) {
      view.place(undefined);
      return;
    }
    const place = () => {
      const { left, top, width, height } = host.getBoundingClientRect();
      view.place({ x: left, y: top, width, height });
    };
    place();
    const observer = new ResizeObserver(place);
    observer.observe(host);
    // The page's entrance slide moves the box without resizing it.
    document.addEventListener('animationend', place);
    window.addEventListener('resize', place);
    return () => {
      observer.disconnect();
      document.removeEventListener('animationend', place);
      window.removeEventListener('resize', place);
    };
  }, [onTop, initialUrl]);

  return <div ref={hostRef} className={className} />;
}
