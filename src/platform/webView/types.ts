/** Whether the web view may go to the address it asked for. */
export type NavigationDecision = 'navigate' | 'prevent';

/** A page load the web view is about to start: a link, a script, a redirect of the page, or `loadUrl`. */
export interface NavigationRequest {
  /** The address the page wants to open, absolute. */
  url: string;
}

/** What the screen hands the web view when it makes it. JavaScript always runs; media waits for a tap. */
export interface WebViewSettings {
  /** Asked before every page load, the first one included; nothing loads until it answers. */
  onNavigationRequest(request: NavigationRequest): Promise<NavigationDecision>;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
}

/** What the screen does with a made web view. */
export interface WebViewController {
  /** Asks the navigation policy, then loads the address when it is allowed. */
  loadUrl(url: string): Promise<void>;
  /** The address of the page on show; absent before the first load. */
  currentUrl(): string | undefined;
}

/** A rectangle of the screen in CSS pixels, from the top left of the app's view. */
export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One web view as its host element sees it. */
export interface EmbeddedWebView extends WebViewController {
  /**
   * Where a view drawn over the app (a native one) shows; undefined hides it. A view inside the page
   * (an iframe) follows its host element and ignores this.
   */
  place(rect: ScreenRect | undefined): void;
  /** Ends the view; its events stop. */
  dispose(): void;
}

export interface WebViewPort {
  /** Makes a web view in `host` with nothing loaded yet. */
  create(host: HTMLElement, settings: WebViewSettings): EmbeddedWebView;
}
