// Helpers for tests that need screens or popups on a real navigator (happy-dom + Testing Library).
import { act, render } from '@testing-library/react';
import type { RenderResult } from '@testing-library/react';
import { Navigator } from '@/toolkit/navigator/Navigator';
import type { NavigatorProps } from '@/toolkit/navigator/Navigator';
import { NavigatorKey } from '@/toolkit/navigator/navigatorKey';
import type { NavigatorState } from '@/toolkit/navigator/NavigatorState';

export type TestNavigator = RenderResult & { key: NavigatorKey; navigator: NavigatorState };

/** Renders a navigator with its own key; the first route is "/" of routes (a blank page unless given). */
export function renderNavigator(props: Partial<Omit<NavigatorProps, 'navigatorKey'>> = {}): TestNavigator {
  const key = new NavigatorKey();
  const result = render(<Navigator navigatorKey={key} routes={{ '/': () => <div>home</div> }} {...props} />);
  const navigator = key.currentState;
  if (!navigator) throw new Error('The navigator did not attach its key');
  return { ...result, key, navigator };
}

/** Runs a user action, then lets the async work it started (back requests, dialog actions) finish. */
export async function actAndSettle(action: () => void): Promise<void> {
  await act(async () => {
    action();
    await new Promise((resolve) => setTimeout(resolve));
  });
}
