export { AppPageRoute } from './AppPageRoute';
export { useBuildContext } from './buildContext';
export type { BuildContext, RouteContext } from './buildContext';
export { useWillPop } from './hooks';
export { Navigator } from './Navigator';
export type { NavigatorProps } from './Navigator';
export { NavigatorKey } from './navigatorKey';
export { NavigatorState, RouteNotFoundError } from './NavigatorState';
export type {
  NavigatorConfig,
  RouteArgumentsParam,
  RouteArgumentTypes,
  RouteGenerator,
  ScreenBuilder,
} from './NavigatorState';
export { Route, withName } from './Route';
export type { RouteSettings, RoutePredicate, RoutePopDisposition, WillPopCallback } from './Route';
export { createRouteGenerator, defineRoute, mapArgs, noArgs, objectArgs } from './routeTable';
export type { ArgumentReader, RouteRow } from './routeTable';
export { preloadableScreen } from './preloadableScreen';
export type { PreloadableScreen } from './preloadableScreen';
