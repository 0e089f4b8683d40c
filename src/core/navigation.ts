// The app's navigator, typed by its route names: code outside the screens uses `navigatorKey`,
// screens use `useBuildContext`.
import { NavigatorKey, useBuildContext as useUntypedBuildContext } from '@/toolkit/navigator';
import type { NavigatorState, RouteContext } from '@/toolkit/navigator';
import type { AppRoutes } from './routes';

export type AppNavigator = NavigatorState<AppRoutes>;

/** The context of a screen of the app: its route and the app's navigator. */
export type AppRouteContext = RouteContext & { readonly navigator: AppNavigator };

/** The app's one navigator key. */
export const navigatorKey = new NavigatorKey<AppRoutes>();

/** The context of the screen or popup being built. */
export function useBuildContext(): AppRouteContext {
  // The app's screens are built inside the one navigator, the one made with the app's routes.
  return useUntypedBuildContext();
}
