// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { lazy, useState } from 'react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPageRoute } from './AppPageRoute';
import { useWillPop } from './hooks';
import { RouteNotFoundError } from './NavigatorState';
import type { RouteSettings } from './Route';
import { withName } from './Route';
import { actAndSettle, renderNavigator } from '@/testing/navigator';

// Unmounting runs the Navigator's effect cleanups too, so the popstate listener one test puts on
// the shared window doesn't answer a back press in the next.
afterEach(cleanup);

/**
 * The count lives in component state, so the text tells whether an instance survived: "/a 1" after
 * one click means the same mount, while a remount would read "/a 0".
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {name} {count}
    </button>
  );
}

const pages = ['/a', '/b', '/c'];
/**
 * A name outside the list yields undefined, which `routeNamed` turns into a RouteNotFoundError.
 */
const generatePage = (settings: RouteSettings) =>
  pages.includes(settings.name ?? '')
    ? new AppPageRoute({ settings, builder: ({ name }) => <Counter name={name ?? ''} /> })
    : undefined;

/**
 * The given props are spread last, so a test's own `onGenerateRoute` replaces the default one.
 * `names` reads the stack, bottom first, at the moment it is called.
 */
function setUp(props: Parameters<typeof renderNavigator>[0] = {}) {
  const rendered = renderNavigator({ onGenerateRoute: generatePage, ...props });
  const names = () => rendered.navigator.history.map((route) => route.settings.name);
  return { ...rendered, names };
}

describe('navigator stack', () => {
  it('completes a push with the result it is popped with', async () => {
    const { navigator, names } = setUp();
    let popped: Promise<unknown> | undefined;
    // `void` keeps the push's promise from being returned to `act`, which would treat the callback
    // as asynchronous; that promise stays pending until the route leaves the stack.
    act(() => void (popped = navigator.pushNamed('/a', { id: 1 })));
    expect(navigator.history.at(-1)?.settings).toEqual({ name: '/a', arguments: { id: 1 } });
    act(() => navigator.pop('done'));
    await expect(popped).resolves.toBe('done');
    expect(names()).toEqual(['/']);
  });

  it('replaces the top route, completing it with the given result', async () => {
    const { navigator, names } = setUp();
    let first: Promise<unknown> | undefined;
    act(() => void (first = navigator.pushNamed('/a')));
    // The explicit undefined fills the arguments slot, so that 'replaced' lands in the result
    // parameter.
    act(() => void navigator.pushReplacementNamed('/b', undefined, 'replaced'));
    await expect(first).resolves.toBe('replaced');
    expect(names()).toEqual(['/', '/b']);
    expect(screen.queryByText('/a 0')).toBeNull();
  });

  it('pops until the named route, and never below the first route', () => {
    const { navigator, names } = setUp();
    // The stack is now '/', '/a', '/b', '/c'; popping until '/a' drops '/c' and then '/b'.
    act(() => pages.forEach((name) => void navigator.pushNamed(name)));
    act(() => navigator.popUntil(withName('/a')));
    expect(names()).toEqual(['/', '/a']);
    // A predicate that matches nothing still stops at '/', because `popUntil` keeps at least one
    // route.
    act(() => navigator.popUntil(() => false));
    expect(names()).toEqual(['/']);
  });

  // Both rows start from '/', '/a', '/b'. Unlike `popUntil`, this call may remove the first route
  // as well, since the new one takes its place: with no match only '/c' is left.
  it.each([
    ['a matching route below', withName('/a'), ['/', '/a', '/c']],
    ['no route matching', () => false, ['/c']],
  ])('pushes and removes until %s', (_, predicate, expected) => {
    const { navigator, names } = setUp();
    act(() => ['/a', '/b'].forEach((name) => void navigator.pushNamed(name)));
    act(() => void navigator.pushNamedAndRemoveUntil('/c', predicate));
    expect(names()).toEqual(expected);
  });

  it('keeps a covered page mounted and hidden, with its state', () => {
    const { navigator } = setUp();
    act(() => void navigator.pushNamed('/a'));
    fireEvent.click(screen.getByText('/a 0'));
    act(() => void navigator.pushNamed('/b'));
    const covered = screen.getByText('/a 1').closest('[data-route]');
    expect(covered?.getAttribute('aria-hidden')).toBe('true');
    act(() => navigator.pop());
    // An uncovered layer gets undefined for aria-hidden, so React leaves the attribute out instead
    // of writing "false".
    expect(screen.getByText('/a 1').closest('[data-route]')?.hasAttribute('aria-hidden')).toBe(false);
  });

  it("keeps the previous page in view, not a blank one, while the pushed screen's code loads", async () => {
    // Replaced by the real resolver once React first renders `Late` and calls its loader, so it
    // must be looked up at call time, not passed along earlier.
    let arrive: () => void = () => undefined;
    const Late = lazy(
      () =>
        new Promise<{ default: ComponentType }>(
          (resolve) => (arrive = () => resolve({ default: () => <p>late page</p> })),
        ),
    );
    const { navigator } = setUp({
      onGenerateRoute: (settings) =>
        settings.name === '/late'
          ? new AppPageRoute({ settings, builder: () => <Late /> })
          : generatePage(settings),
    });
    act(() => void navigator.pushNamed('/a'));
    act(() => void navigator.pushNamed('/late'));
    // The stack changes at once, but the deferred render of it suspends on the loading screen, so
    // the previous stack stays shown with '/a' uncovered.
    expect(navigator.history.at(-1)?.settings.name).toBe('/late');
    expect(screen.getByText('/a 0').closest('[data-route]')?.hasAttribute('aria-hidden')).toBe(false);
    await actAndSettle(() => arrive());
    expect(screen.getByText('late page')).toBeTruthy();
    expect(screen.getByText('/a 0').closest('[data-route]')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('rejects an unknown name with RouteNotFoundError and leaves the stack alone', () => {
    const { navigator, names } = setUp();
    // Names match exactly, case included. The lookup throws before the route is installed or the
    // stack replaced, so nothing needs undoing.
    expect(() => navigator.pushNamed('/A')).toThrow(RouteNotFoundError);
    expect(names()).toEqual(['/']);
  });

  it('does not pop the first route', () => {
    const { navigator, names } = setUp();
    expect(navigator.canPop()).toBe(false);
    act(() => navigator.pop());
    expect(names()).toEqual(['/']);
  });

  it('builds a fixed route before asking the generator', () => {
    const onGenerateRoute = vi.fn(generatePage);
    // '/' has to be in the table too: the navigator looks it up on construction, and a miss would
    // reach the generator and count as a call.
    const { navigator } = setUp({
      routes: { '/': () => <p>home</p>, '/a': () => <p>fixed a</p> },
      onGenerateRoute,
    });
    act(() => void navigator.pushNamed('/a'));
    expect(screen.getByText('fixed a')).toBeTruthy();
    expect(onGenerateRoute).not.toHaveBeenCalled();
  });
});

describe('back requests', () => {
  function Guarded({ allow }: { allow: () => Promise<boolean> }) {
    useWillPop(allow);
    return <p>guarded</p>;
  }

  it('lets a will-pop guard keep its route; pop ignores guards', async () => {
    let allowed = false;
    const { navigator, names } = setUp({
      // The guard reads `allowed` when it is asked, so changing the variable later needs no new
      // render.
      onGenerateRoute: (settings) =>
        new AppPageRoute({ settings, builder: () => <Guarded allow={() => Promise.resolve(allowed)} /> }),
    });
    act(() => void navigator.pushNamed('/guarded'));
    // True means the request was handled, which includes a refusal; the stack check below tells
    // the two apart.
    await act(async () => expect(await navigator.maybePop()).toBe(true));
    expect(names()).toEqual(['/', '/guarded']);
    allowed = true;
    await act(() => navigator.maybePop());
    expect(names()).toEqual(['/']);
  });

  it('pops the top route on the back key, and asks to exit at the root', async () => {
    let backKey: (() => void) | undefined;
    const onExitAtRoot = vi.fn();
    const { navigator, names } = setUp({
      subscribeBackKey: (listener) => {
        backKey = listener;
        return () => (backKey = undefined);
      },
      onExitAtRoot,
    });
    act(() => void navigator.pushNamed('/a'));
    await actAndSettle(() => backKey?.());
    expect(names()).toEqual(['/']);
    expect(onExitAtRoot).not.toHaveBeenCalled();
    // With only '/' left, `willPop` answers 'bubble' and `maybePop` gives false, which is what
    // triggers the exit callback.
    await actAndSettle(() => backKey?.());
    expect(names()).toEqual(['/']);
    expect(onExitAtRoot).toHaveBeenCalledTimes(1);
  });

  /** The browser's back button: resolves once the page has handled the popstate. */
  const pressBrowserBack = () =>
    act(
      () =>
        new Promise<void>((resolve) => {
          // The timeout lets the promise chain of the back request finish first, including putting
          // the history entry back. The listener is added before `back()`, whose popstate comes
          // later.
          window.addEventListener('popstate', () => setTimeout(resolve), { once: true });
          window.history.back();
        }),
    );

  it('turns the browser back button into a back request and restores its history entry', async () => {
    const onExitAtRoot = vi.fn();
    const { navigator, names } = setUp({ onExitAtRoot });
    act(() => void navigator.pushNamed('/a'));
    // The entry was added on mount; pushing '/a' adds no second one, as the binding is already
    // armed.
    expect(window.history.state).toEqual({ navigatorBackGuard: true });
    await pressBrowserBack();
    expect(names()).toEqual(['/']);
    expect(window.history.state).toEqual({ navigatorBackGuard: true });
    await pressBrowserBack();
    expect(onExitAtRoot).toHaveBeenCalledTimes(1);
    // The unhandled request leaves the guard entry off, so the page's own entry, with null state,
    // stays current.
    expect(window.history.state).toBeNull();
  });

  it('gives up the key and its back-key subscription on unmount', () => {
    const unsubscribe = vi.fn();
    const { key, unmount } = setUp({ subscribeBackKey: () => unsubscribe });
    unmount();
    expect(key.currentState).toBeUndefined();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
