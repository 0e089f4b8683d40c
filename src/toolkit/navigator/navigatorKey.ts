// Owns the link from a key to the navigator that was given it, kept while that navigator is mounted.
// Code outside the screens navigates through the app's `navigatorKey`.
import type { BuildContext } from './buildContext';
import type { NavigatorState, RouteArgumentTypes } from './NavigatorState';

/** `R`: the routes the navigator is asked for by name (see `NavigatorState`). */
export class NavigatorKey<R extends RouteArgumentTypes = RouteArgumentTypes> {
  private state: NavigatorState<R> | undefined;

  /** The navigator while it is mounted. */
  get currentState(): NavigatorState<R> | undefined {
    return this.state;
  }

  /** The navigator's own context, for popups and pages opened from outside any screen. */
  get currentContext(): BuildContext | undefined {
    return this.state?.context;
  }

  /** Called by the Navigator given this key; returns the detach. */
  attach(state: NavigatorState<R>): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = undefined;
    };
  }
}
