// Owns the link from a key to the navigator that was given it, kept while that navigator is mounted.
// Code outside the screens navigates through the app's `navigatorKey`.
import type { BuildContext } from './buildContext';
import type { NavigatorState } from './NavigatorState';

export class NavigatorKey {
  private state: NavigatorState | undefined;

  /** The navigator while it is mounted. */
  get currentState(): NavigatorState | undefined {
    return this.state;
  }

  /** The navigator's own context, for popups and pages opened from outside any screen. */
  get currentContext(): BuildContext | undefined {
    return this.state?.context;
  }

  /** Called by the Navigator given this key; returns the detach. */
  attach(state: NavigatorState): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = undefined;
    };
  }
}

/** The app's one navigator key. */
export const navigatorKey = new NavigatorKey();
