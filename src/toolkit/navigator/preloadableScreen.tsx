import { lazy, useState } from 'react';
import type { ComponentType } from 'react';

export interface PreloadableScreen<P extends object> {
  /** The screen; while its code is still loading it suspends, like a lazy component. */
  Screen: ComponentType<P>;
  /** Loads the code ahead; a screen built after that shows at once, with no fallback in between. */
  preload: () => Promise<void>;
}

/**
 * A screen whose code loads on first use or ahead of it. A lazy component suspends at least once,
 * and React holds a suspended screen back for a while before it reveals it.
 */
export function preloadableScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): PreloadableScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A later build tries again.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => start().then((component) => ({ default: component })));
  function Screen(props: P) {
    // Chosen once per screen, so a screen built lazily is not built again when its code arrives.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Component {...props} />;
  }
  return { Screen, preload: () => start().then(() => undefined) };
}
