import type { NavigatorState } from './NavigatorState';

const GUARD_KEY = 'navigatorBackGuard';

function isGuardEntry(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true
  );
}

/**
 * Keeps one history entry above the page's own, so that the browser's back button lands on this
 * page and becomes a back request. onBack says whether it was handled; when it was not (nothing to
 * pop), the entry is not restored and the next back button leaves the page. Returns the unbind.
 */
export function bindBrowserHistory(navigator: NavigatorState, onBack: () => Promise<boolean>): () => void {
  let armed = isGuardEntry(window.history.state);
  const arm = () => {
    if (armed) return;
    window.history.pushState({ [GUARD_KEY]: true }, '');
    armed = true;
  };
  const onPopState = (event: PopStateEvent) => {
    armed = isGuardEntry(event.state);
    if (armed) return;
    void onBack().then((handled) => {
      if (handled) arm();
    });
  };
  arm();
  navigator.addListener(arm);
  window.addEventListener('popstate', onPopState);
  return () => {
    navigator.removeListener(arm);
    window.removeEventListener('popstate', onPopState);
  };
}
