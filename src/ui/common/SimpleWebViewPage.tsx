/*
 * Shows either a web page or an ad item under a common title bar. For a page, WebView asks
 * webNavigationPolicy about an address before loading it, and the policy either lets it through or
 * hands it to the system. For an ad item the web view is not mounted at all, so the policy plays
 * no part, and the ad view's code is loaded on first use.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { AdModel } from '@/ads/models/AdModel';
import { settings } from '@/core/settings';
import { pageHeader } from '@/components/pageHeader';
import { platform } from '@/platform';
import { WebView } from '@/platform/webView';
import type { NavigationDecision, NavigationRequest, WebViewController } from '@/platform/webView';
import { log, logFailure } from '@/toolkit/log';
import type { JsonObject } from '@/net/models/json';
import { useBuildContext } from '@/core/navigation';
import type { SimpleWebViewPageArgs } from '@/core/routes';
import styles from './SimpleWebViewPage.module.css';

/** Links into other apps: they are handed to the system instead of loading in the page. */
const appLinkPrefixes = [...settings.appLinkPrefixes, 'baidu', 'dianping'];

export function webNavigationPolicy(request: NavigationRequest): Promise<NavigationDecision> {
  const { url } = request;
  if (appLinkPrefixes.some((prefix) => url.startsWith(prefix))) {
    log('blocking navigation to ' + url);
    void platform()
      .urlLauncher.open(url)
      .catch(logFailure(`Opening ${url} failed:`));
    return Promise.resolve('prevent');
  }
  log('allowing navigation to ' + url);
  return Promise.resolve('navigate');
}

/**
 * React.lazy wants a module whose default export is a component, so the build function is wrapped
 * in one that takes the item as a prop.
 */
const H5AdView = lazy(() =>
  import('@/ads/views/H5AdView').then((module) => ({
    default: ({ item }: { item: AdModel }) => module.buildH5AdView(item),
  })),
);

/** Delivers the web view's controller once the view exists. */
function createControllerCompleter() {
  // The empty function only satisfies the type checker until the next statement: a promise runs
  // its executor at once, so complete is already the real resolve when it is returned.
  let complete: (controller: WebViewController) => void = () => undefined;
  const controller = new Promise<WebViewController>((resolve) => (complete = resolve));
  return { controller, complete };
}

/** One web page under the title bar: the agreements, the about page's lists, link ads. */
export function SimpleWebViewPage({ title, url, h5AdModel }: SimpleWebViewPageArgs) {
  const context = useBuildContext();
  const [completer] = useState(createControllerCompleter);

  // Runs once on mount. A page that uses useSystemOverlayStyle applies its own style again when
  // its route is uncovered.
  useEffect(() => {
    platform()
      .systemUi.setOverlayStyle({
        navigationBarColor: '#000000',
        navigationBarLightIcons: true,
        statusBarDarkIcons: true,
      })
      .catch(logFailure('Web page system bars:'));
  }, []);

  return (
    <div className={styles.page}>
      {pageHeader(context, title)}
      {h5AdModel ? (
        // No page is loaded for an ad item: the maker's web ad view shows it.
        <div className={styles.content} data-testid="h5-ad-area">
          <Suspense fallback={null}>
            <H5AdView item={AdModel.fromJson(h5AdModel as JsonObject)} />
          </Suspense>
        </div>
      ) : (
        <WebView
          className={styles.content}
          initialUrl={url}
          onNavigationRequest={webNavigationPolicy}
          onPageStarted={(address) => log('Page started loading: ' + address)}
          onPageFinished={(address) => log('Page finished loading: ' + address)}
          onCreated={completer.complete}
        />
      )}
    </div>
  );
}
