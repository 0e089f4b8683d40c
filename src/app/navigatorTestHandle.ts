// Browser tests' way to open a screen by route name: `window.__quillmark.navigator`, present only in
// builds that allow simulator overrides. It pushes on the app's navigator, as a tap would.
import { navigatorKey } from '@/core/navigation';
import { exposeForTests } from '@/platform/testHandle';
import type { NavigatorState } from '@/toolkit/navigator';

export interface NavigatorTestHandle {
  /** Pushes the named route; false while the app's navigator is not mounted. */
  pushNamed(name: string, args?: unknown): boolean;
  /** The stack, bottom first: each route's name and arguments (popups have no name). */
  stack(): { name?: string; arguments?: unknown }[];
}

declare module '@/platform/testHandle' {
  interface BrowserTestHandle {
    navigator: NavigatorTestHandle;
  }
}

/** Call once at start-up; does nothing in a release build. */
export function exposeNavigatorForTests(): void {
  exposeForTests('navigator', {
    pushNamed(name, args) {
      // Tests name routes at run time, as a tap does; a name outside the table is refused by the navigator.
      const navigator: NavigatorState | undefined = navigatorKey.currentState;
      if (!navigator) return false;
      void navigator.pushNamed(name, args);
      return true;
    },
    stack: () =>
      (navigatorKey.currentState?.history ?? []).map(({ settings }) => ({
        name: settings.name,
        arguments: settings.arguments,
      })),
  });
}
