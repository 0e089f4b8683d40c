export { WebView } from './WebView';
export type { WebViewProps } from './WebView';
export { webViewPort } from './webViewPort';
export type {
  EmbeddedWebView,
  NavigationDecision,
  NavigationRequest,
  ScreenRect,
  WebViewController,
  WebViewPort,
  WebViewSettings,
} from './types';
