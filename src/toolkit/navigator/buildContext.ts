import { createContext, useContext } from 'react';
import type { NavigatorState } from './NavigatorState';
import type { Route } from './Route';

/** Where a piece of the app is built: the navigator, and the route when it is inside one. */
export interface BuildContext {
  readonly navigator: NavigatorState;
  readonly route?: Route;
}

export type RouteContext = BuildContext & { readonly route: Route };

export const RouteContextScope = createContext<RouteContext | undefined>(undefined);

/** The context of the screen or popup being built. */
export function useBuildContext(): RouteContext {
  const context = useContext(RouteContextScope);
  if (!context) throw new Error('useBuildContext is only available inside a route of a Navigator');
  return context;
}
