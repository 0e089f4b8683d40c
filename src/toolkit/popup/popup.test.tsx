// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppPageRoute } from '@/toolkit/navigator';
import { actAndSettle, renderNavigator } from '@/testing/navigator';
import { showPopup } from './showPopup';
import type { PopupName, PopupOptions } from './PopupRoute';

afterEach(cleanup);

/**
 * Renders a navigator that has a page for each name pushed, and hands back helpers that show a
 * popup, press back and list the history.
 */
function setUp() {
  // Does nothing until the navigator subscribes. The helper below reads the variable at the time
  // of the press, so it reaches the listener subscribed last.
  let backKey: () => void = () => {};
  const onExitAtRoot = vi.fn();
  const rendered = renderNavigator({
    onGenerateRoute: (settings) => new AppPageRoute({ settings, builder: () => <p>page {settings.name}</p> }),
    subscribeBackKey: (listener) => {
      backKey = listener;
      return () => {};
    },
    onExitAtRoot,
  });
  // The name keys are left out of the options because the text serves as both label and content.
  // Options are spread last, so a test can override the builder.
  const show = (text: string, options: Omit<Partial<PopupOptions>, keyof PopupName> = {}) => {
    let popup: ReturnType<typeof showPopup> | undefined;
    act(
      () =>
        void (popup = showPopup(rendered.navigator.context, {
          label: text,
          builder: () => <p>{text}</p>,
          ...options,
        })),
    );
    if (!popup) throw new Error('no popup');
    return popup;
  };
  const pressBack = () => actAndSettle(() => backKey());
  // A popup route has no settings name, so it appears in the list as "popup" beside the page
  // names.
  const names = () => rendered.navigator.history.map((route) => route.settings.name ?? 'popup');
  return { ...rendered, show, pressBack, names, onExitAtRoot };
}

describe('popups', () => {
  it('shows over the page, which stays visible, and dismisses once', async () => {
    const { show, names } = setUp();
    const popup = show('hello');
    expect(screen.getByRole('dialog').textContent).toBe('hello');
    // The optional chain gives undefined when no route element is found, so comparing with false
    // also proves that the page sits inside one.
    expect(screen.getByText('home').closest('[data-route]')?.hasAttribute('aria-hidden')).toBe(false);
    expect(popup.isShowing).toBe(true);
    await act(() => popup.dismiss());
    expect(popup.isShowing).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The second call must not take another route off: the history below still holds the root
    // page.
    await act(() => popup.dismiss());
    expect(names()).toEqual(['/']);
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'with dismissOnTapOutside %s, a barrier tap leaves it showing: %s',
    (dismissOnTapOutside, staysShowing) => {
      const { show } = setUp();
      const popup = show('tap me', { dismissOnTapOutside });
      // The barrier is a sibling of the content's frame, not its parent, so a click on the content
      // does not bubble to the barrier's handler.
      fireEvent.click(screen.getByText('tap me'));
      expect(popup.isShowing).toBe(true);
      fireEvent.click(screen.getByTestId('popup-barrier'));
      expect(popup.isShowing).toBe(staysShowing);
    },
  );

  it('takes the back key before the page under it', async () => {
    const { navigator, show, pressBack, names } = setUp();
    act(() => void navigator.pushNamed('/page'));
    const popup = show('top');
    // Whether a route may pop is answered through a promise, so the press has to settle before the
    // result can be checked.
    await pressBack();
    expect(popup.isShowing).toBe(false);
    expect(names()).toEqual(['/', '/page']);
  });

  it('with dismissOnBack false, ignores the back key and keeps the page under it', async () => {
    const { navigator, show, pressBack, names, onExitAtRoot } = setUp();
    act(() => void navigator.pushNamed('/page'));
    show('blocking', { dismissOnBack: false });
    // Pressed twice, since a first press that wrongly closed the popup would let the second reach
    // the page, and one that got past both could end in an exit at the root.
    await pressBack();
    await pressBack();
    expect(names()).toEqual(['/', '/page', 'popup']);
    expect(onExitAtRoot).not.toHaveBeenCalled();
  });

  it('dismisses only itself when another route is above it', async () => {
    const { navigator, show, names } = setUp();
    const lower = show('lower');
    act(() => void navigator.pushNamed('/page'));
    expect(screen.getByText('lower').closest('[data-route]')).toBeNull();
    // Dismissing removes the popup's own route wherever it stands in the history. A plain pop
    // would have taken "/page" off and left the popup.
    await act(() => lower.dismiss());
    expect(names()).toEqual(['/', '/page']);
  });

  it('is hidden while a page covers it and shows again after that page pops', () => {
    const { navigator, show } = setUp();
    show('under');
    act(() => void navigator.pushNamed('/page'));
    // The text is still found, so the covered popup stays mounted and is only marked hidden;
    // popping the page lifts that mark.
    expect(screen.getByText('under').closest('[aria-hidden]')).not.toBeNull();
    act(() => navigator.pop());
    expect(screen.getByText('under').closest('[aria-hidden]')).toBeNull();
  });
});
