import { nativeKind } from '@/platform/native/detect';
import { nativeWebViewPort } from './native';
import { frameWebViewPort } from './web';
import type { WebViewPort } from './types';

/** The host app's native web view on a phone, an iframe in a browser. */
export function webViewPort(): WebViewPort {
  return nativeKind() ? nativeWebViewPort : frameWebViewPort;
}
