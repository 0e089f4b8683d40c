import type { BuildContext } from '@/toolkit/navigator';
import { PopupRoute } from './PopupRoute';
import type { PopupHandle, PopupOptions } from './PopupRoute';

/** Shows a popup on the context's navigator, over everything on it. */
export function showPopup(context: BuildContext, options: PopupOptions): PopupHandle {
  const route = new PopupRoute(options);
  void context.navigator.push(route);
  return route.handle;
}
