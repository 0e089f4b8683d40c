import {
  Component,
  memo,
  Suspense,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { logError } from '@/toolkit/log';
import { bindBrowserHistory } from './browserHistory';
import { RouteContextScope } from './buildContext';
import type { NavigatorKey } from './navigatorKey';
import { NavigatorState } from './NavigatorState';
import type { RouteGenerator, ScreenBuilder } from './NavigatorState';
import type { Route } from './Route';
import styles from './Navigator.module.css';

export interface NavigatorProps {
  /** Gets the navigator's state while it is mounted. */
  navigatorKey: NavigatorKey;
  /** The fixed routes; "/" is the first route. Read once, when the navigator is made. */
  routes: Readonly<Record<string, ScreenBuilder>>;
  /** Makes the routes of every other name. Read once, when the navigator is made. */
  onGenerateRoute?: RouteGenerator;
  /** Subscribes to the system back key; returns the unsubscribe. */
  subscribeBackKey?: (listener: () => void) => () => void;
  /** A back request with nothing to pop. */
  onExitAtRoot?: () => void;
}

/** Shows the top page and the popups over it; covered routes stay mounted, hidden, keeping their state. */
export function Navigator({
  navigatorKey,
  routes,
  onGenerateRoute,
  subscribeBackKey,
  onExitAtRoot,
}: NavigatorProps) {
  const [state] = useState(() => new NavigatorState({ routes, onGenerateRoute }));
  const history = useSyncExternalStore(
    (onChange) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    () => state.history,
  );
  const exitAtRoot = useRef(onExitAtRoot);
  useEffect(() => {
    exitAtRoot.current = onExitAtRoot;
  });

  // Before the screens' own effects run, so they find the key attached.
  useLayoutEffect(() => navigatorKey.attach(state), [navigatorKey, state]);

  useEffect(() => {
    // A back request from the browser or the back key: the top route first, and at the root the app closes.
    const onBack = async (): Promise<boolean> => {
      try {
        const handled = await state.maybePop();
        if (!handled) exitAtRoot.current?.();
        return handled;
      } catch (error) {
        logError('Back request failed', error);
        return true;
      }
    };
    const unbindHistory = bindBrowserHistory(state, onBack);
    const unsubscribeBackKey = subscribeBackKey?.(() => void onBack());
    return () => {
      unbindHistory();
      unsubscribeBackKey?.();
    };
  }, [state, subscribeBackKey]);

  // A stack with new routes shows in the background: a screen whose code is still loading keeps the
  // previous stack in view until it can show, instead of a blank page that React reveals late. A stack
  // that only lost routes shows at once, so work that follows a pop finds the page as it is left.
  const deferred = useDeferredValue(history);
  const shown = history.every((route) => deferred.includes(route)) ? history : deferred;

  return (
    <div className={styles.navigator}>
      <Suspense fallback={null}>
        {shown.map((route, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            covered={shown.slice(index + 1).some((above) => above.opaque)}
          />
        ))}
      </Suspense>
    </div>
  );
}

const RouteLayer = memo(function RouteLayer({ route, covered }: { route: Route; covered: boolean }) {
  return (
    <RouteContextScope value={route.context}>
      <div
        className={covered ? `${styles.layer} ${styles.covered}` : styles.layer}
        inert={covered}
        aria-hidden={covered || undefined}
        data-route={route.settings.name}
      >
        <RouteErrorBoundary name={route.settings.name}>{route.render()}</RouteErrorBoundary>
      </div>
    </RouteContextScope>
  );
});

/** A route whose screen fails to build shows nothing instead of taking the whole app down. */
class RouteErrorBoundary extends Component<
  { name: string | undefined; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logError(`Route ${this.props.name ?? '(popup)'} failed to build`, error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
