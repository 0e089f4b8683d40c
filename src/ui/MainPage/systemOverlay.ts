/*
 * Ties the style of the system bars to a route's visibility: the hook watches the navigator's
 * history and applies the style each time its route becomes uncovered or the style changes.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { platform } from '@/platform';
import type { SystemOverlayStyle } from '@/platform/ports';
import { logFailure } from '@/toolkit/log';
import { useBuildContext } from '@/core/navigation';

/** Puts the system bars in the style whenever the screen's route shows, not covered by another page. */
export function useSystemOverlayStyle(style: SystemOverlayStyle): void {
  const { navigator, route } = useBuildContext();
  const shown = useSyncExternalStore(
    (onChange) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    () => {
      const history = navigator.history;
      const at = history.indexOf(route);
      // A route missing from the history counts as hidden. With [home, page, dialog], page stays
      // shown under a non-opaque dialog and is hidden by an opaque one.
      return at >= 0 && !history.slice(at + 1).some((above) => above.opaque);
    },
  );
  useEffect(() => {
    if (!shown) return;
    void platform().systemUi.setOverlayStyle(style).catch(logFailure('System overlay style'));
  }, [shown, style]);
}
