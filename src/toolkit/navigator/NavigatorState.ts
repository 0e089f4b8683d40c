// Owns one navigator's stack of routes, kept in memory; the Navigator component renders it and
// the browser history and back key reach it through `maybePop`.
import type { ReactNode } from 'react';
import { logError } from '@/toolkit/log';
import { ChangeNotifier } from '@/toolkit/observable';
import { AppPageRoute } from './AppPageRoute';
import type { BuildContext } from './buildContext';
import type { Route, RoutePredicate, RouteSettings } from './Route';

/** Builds the screen of a fixed route from its settings. */
export type ScreenBuilder = (settings: RouteSettings) => ReactNode;

/** Makes the route for a name that is not in the fixed table; absent when it knows no such name. */
export type RouteGenerator = (settings: RouteSettings) => Route | undefined;

export interface NavigatorConfig {
  /** Fixed routes by name, each built as an `AppPageRoute`; looked up before the generator. */
  routes: Readonly<Record<string, ScreenBuilder>>;
  onGenerateRoute?: RouteGenerator;
}

/** Route names and the type of the arguments each takes; an argument type that admits `undefined` may be left out. */
export type RouteArgumentTypes = { readonly [name: string]: unknown };

/** The arguments a push of one route takes after its name. */
export type RouteArgumentsParam<A> = undefined extends A ? [args?: A] : [args: A];

/** A replacement's arguments, then the result the replaced route completes with. */
type RouteReplacementParams<A> = undefined extends A
  ? [args?: A, result?: unknown]
  : [args: A, result?: unknown];

export class RouteNotFoundError extends Error {
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}": it is neither a fixed route nor made by the route generator`);
    this.name = 'RouteNotFoundError';
  }
}

/** A navigator; `R` lists the route names it may be asked for and their arguments, checked at compile time. */
export class NavigatorState<R extends RouteArgumentTypes = RouteArgumentTypes> extends ChangeNotifier {
  /** The context of the navigator itself, for popups and pages opened from outside any screen. */
  readonly context: BuildContext = { navigator: this };
  private routes: readonly Route[];

  /** Starts with the route "/". */
  constructor(private readonly config: NavigatorConfig) {
    super();
    const initial = this.routeNamed('/');
    initial.install(this, false);
    this.routes = [initial];
  }

  /** The stack, bottom first; replaced, never changed in place. */
  get history(): readonly Route[] {
    return this.routes;
  }

  /** Completes with the result the route is popped with. */
  push(route: Route): Promise<unknown> {
    route.install(this, true);
    this.setRoutes([...this.routes, route]);
    return route.popped;
  }

  /** Throws `RouteNotFoundError` when no route has that name. */
  pushNamed<N extends keyof R & string>(name: N, ...[args]: RouteArgumentsParam<R[N]>): Promise<unknown> {
    return this.push(this.routeNamed(name, args));
  }

  /** Replaces the top route, which completes with result. */
  pushReplacementNamed<N extends keyof R & string>(
    name: N,
    ...[args, result]: RouteReplacementParams<R[N]>
  ): Promise<unknown> {
    const route = this.routeNamed(name, args);
    const replaced = this.routes.at(-1);
    route.install(this, true);
    this.setRoutes([...this.routes.slice(0, -1), route]);
    replaced?.complete(result);
    return route.popped;
  }

  /** Pushes the route, then removes the routes below it, top down, until one matches predicate. */
  pushNamedAndRemoveUntil<N extends keyof R & string>(
    name: N,
    predicate: RoutePredicate,
    ...[args]: RouteArgumentsParam<R[N]>
  ): Promise<unknown> {
    const route = this.routeNamed(name, args);
    const [kept, removed] = splitFromTop(this.routes, predicate, 0);
    route.install(this, true);
    this.setRoutes([...kept, route]);
    for (const each of removed) each.complete(undefined);
    return route.popped;
  }

  /** Pops the top route with result, whatever its guards say. The first route is never popped. */
  pop(result?: unknown): void {
    const top = this.routes.at(-1);
    if (!top || !this.canPop()) {
      logError('Navigator', new Error('pop with nothing under the top route'));
      return;
    }
    this.setRoutes(this.routes.slice(0, -1));
    top.complete(result);
  }

  /** Pops routes until the top one matches predicate, stopping at the first route. */
  popUntil(predicate: RoutePredicate): void {
    const [kept, removed] = splitFromTop(this.routes, predicate, 1);
    if (removed.length === 0) return;
    this.setRoutes(kept);
    for (const each of removed) each.complete(undefined);
  }

  /** Takes the route off the stack wherever it is; a route no longer on it is ignored. */
  removeRoute(route: Route, result?: unknown): void {
    if (!this.routes.includes(route)) return;
    this.setRoutes(this.routes.filter((each) => each !== route));
    route.complete(result);
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /**
   * A back request: asks the top route's guards, then pops it. False when nothing is under it (the app
   * should close); true when the request was handled, popped or refused.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.routes.at(-1);
    if (!top) return false;
    const disposition = await top.willPop();
    if (this.routes.at(-1) !== top) return true;
    if (disposition === 'bubble') return false;
    if (disposition === 'pop') this.pop(result);
    return true;
  }

  private routeNamed(name: string, args?: unknown): Route {
    const settings: RouteSettings = { name, arguments: args };
    const { routes, onGenerateRoute } = this.config;
    const fixed = Object.hasOwn(routes, name) ? routes[name] : undefined;
    const route = fixed ? new AppPageRoute({ settings, builder: fixed }) : onGenerateRoute?.(settings);
    if (route) return route;
    const error = new RouteNotFoundError(name);
    logError('Navigator', error);
    throw error;
  }

  private setRoutes(routes: readonly Route[]): void {
    this.routes = routes;
    this.notifyListeners();
  }
}

/** Walks down from the top until a route matches, keeping at least `keep` routes; removed ones top first. */
function splitFromTop(
  routes: readonly Route[],
  predicate: RoutePredicate,
  keep: number,
): [kept: readonly Route[], removed: readonly Route[]] {
  let end = routes.length;
  for (let top = routes[end - 1]; end > keep && top && !predicate(top); top = routes[end - 1]) end--;
  return [routes.slice(0, end), routes.slice(end).reverse()];
}
