import type { ReactNode } from 'react';
import type { RouteContext } from './buildContext';
import type { NavigatorState } from './NavigatorState';

/** The name a route was opened by and the arguments it was given. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

export type RoutePredicate = (route: Route) => boolean;

/** A route guard: false keeps the route when the back button asks to leave it. */
export type WillPopCallback = () => boolean | Promise<boolean>;

/** What a back request does: pop the route, keep it, or leave the app (nothing under the route). */
export type RoutePopDisposition = 'pop' | 'doNotPop' | 'bubble';

let lastRouteId = 0;

/** One entry of a navigator's stack: a page or a popup. */
export abstract class Route {
  /** Identifies the route's layer among the stack's layers. */
  readonly id = ++lastRouteId;
  readonly settings: RouteSettings;
  /** Completes with the result the route was popped with (absent when it was removed without one). */
  readonly popped: Promise<unknown>;
  /** A page covers the routes below it; a popup leaves them showing. */
  abstract readonly opaque: boolean;

  private installedOn: NavigatorState | undefined;
  private ownContext: RouteContext | undefined;
  private entering = false;
  private willPopCallbacks: readonly WillPopCallback[] = [];
  private completePopped: (result: unknown) => void = () => {};

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise((resolve) => (this.completePopped = resolve));
  }

  /** The navigator while the route is on its stack. */
  get navigator(): NavigatorState | undefined {
    return this.installedOn;
  }

  get isActive(): boolean {
    return this.installedOn !== undefined;
  }

  get isCurrent(): boolean {
    return this.installedOn?.history.at(-1) === this;
  }

  get isFirst(): boolean {
    return this.installedOn?.history[0] === this;
  }

  /** The context the route's content is built in. */
  get context(): RouteContext {
    if (!this.ownContext) throw new Error('The route has not been pushed on a navigator');
    return this.ownContext;
  }

  /** Whether the route plays its entrance animation (not the navigator's first route). */
  protected get animatesEntrance(): boolean {
    return this.entering;
  }

  /** The route's layer; called by the navigator while the route is on its stack. */
  abstract render(): ReactNode;

  addWillPopCallback(callback: WillPopCallback): void {
    this.willPopCallbacks = [...this.willPopCallbacks, callback];
  }

  removeWillPopCallback(callback: WillPopCallback): void {
    this.willPopCallbacks = this.willPopCallbacks.filter((each) => each !== callback);
  }

  /** Asks the route's guards; any false keeps the route. */
  async willPop(): Promise<RoutePopDisposition> {
    for (const callback of this.willPopCallbacks) {
      if (!(await callback())) return 'doNotPop';
    }
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** Called by the navigator when the route joins its stack. */
  install(navigator: NavigatorState, animated: boolean): void {
    this.installedOn = navigator;
    this.ownContext = { navigator, route: this };
    this.entering = animated;
  }

  /** Called by the navigator when the route leaves its stack. */
  complete(result: unknown): void {
    this.installedOn = undefined;
    this.completePopped(result);
  }
}

/** Matches the route opened by that name. */
export function withName(name: string): RoutePredicate {
  return (route) => route.settings.name === name;
}
