// Browser tests' way to open a screen by route name: `window.__quillmarkNavigator`, present only in
// builds that allow simulator overrides. It pushes on the app's navigator, as a tap would.
import { platformSettings } from '@/platform/config';
import { navigatorKey } from '@/core/navigation';
import type { NavigatorState } from '@/toolkit/navigator';

export interface NavigatorTestHandle {
  /** Pushes the named route; false while the app's navigator is not mounted. */
  pushNamed(name: string, args?: unknown): boolean;
}

declare global {
  interface Window {
    __quillmarkNavigator?: NavigatorTestHandle;
  }
}

/** Call once at start-up; does nothing in a release build. */
export function exposeNavigatorForTests(): void {
  if (!platformSettings.allowSimOverrides) return;
  window.__quillmarkNavigator = {
    pushNamed(name, args) {
      // Tests name routes at run time, as a tap does; a name outside the table is refused by the navigator.
      const navigator: NavigatorState | undefined = navigatorKey.currentState;
      if (!navigator) return false;
      void navigator.pushNamed(name, args);
      return true;
    },
  };
}
