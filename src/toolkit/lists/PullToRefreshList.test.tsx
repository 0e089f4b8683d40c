// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyList } from '@/toolkit/lists/LazyList';
import { PullToRefreshList } from '@/toolkit/lists/PullToRefreshList';

afterEach(cleanup);

/**
 * Without clientY the touch list is empty, as when the finger has lifted. The event is cancelable
 * because otherwise preventDefault would have no effect and defaultPrevented would stay false.
 */
function touch(target: HTMLElement, type: string, clientY?: number): TouchEvent {
  const touches = clientY === undefined ? [] : [new Touch({ identifier: 1, target, clientY })];
  const event = new TouchEvent(type, { touches, changedTouches: touches, bubbles: true, cancelable: true });
  act(() => {
    target.dispatchEvent(event);
  });
  return event;
}

/** A finger drag from y 100 by `distance` px, then lifted; gives the touchmove event. */
function drag(target: HTMLElement, distance: number): TouchEvent {
  // A distance of 300 moves the finger from 100 to 400, and -300 moves it to -200. The move event
  // is returned so that a test can see whether the list kept the gesture from the browser.
  touch(target, 'touchstart', 100);
  const move = touch(target, 'touchmove', 100 + distance);
  touch(target, 'touchend');
  return move;
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  // The callback runs synchronously, so both functions are set by the time they are returned.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Settles a pending refresh and lets the list react to it. */
async function settle(refresh: Deferred<void>, error?: Error) {
  await act(async () => {
    if (error) refresh.reject(error);
    else refresh.resolve();
    // Waits for the outcome inside act so that the list's reaction is rendered; the catch absorbs
    // a rejection the test asked for.
    await refresh.promise.catch(() => undefined);
  });
}

function setup(onRefresh: () => Promise<void>) {
  render(
    <PullToRefreshList onRefresh={onRefresh}>
      <p>content</p>
    </PullToRefreshList>,
  );
  // The content's direct parent is taken as the scrolling element, so a wrapper added between them
  // would send the touches and scrollTop to the wrong element.
  return screen.getByText('content').parentElement as HTMLElement;
}

/**
 * The query form gives null when there is no spinner, so tests can also check its absence.
 */
const spinner = () => screen.queryByRole('progressbar');

describe('PullToRefreshList', () => {
  it('refreshes once on a pull past the threshold and shows the spinner until the refresh settles', async () => {
    // Stays pending until the test settles it, which holds the list in its refreshing state for
    // the checks in between.
    const refresh = deferred<void>();
    const onRefresh = vi.fn(() => refresh.promise);
    const scroller = setup(onRefresh);

    expect(spinner()).toBeNull();
    const move = drag(scroller, 300);
    // Preventing the default of a touchmove keeps the browser from scrolling with the same finger.
    expect(move.defaultPrevented).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner()).not.toBeNull();

    // A second pull while refreshing starts nothing.
    drag(scroller, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await settle(refresh);
    expect(spinner()).toBeNull();
  });

  it.each([
    ['a short pull', 40, 'touchend'],
    ['a cancelled pull', 300, 'touchcancel'],
  ])('springs back without refreshing on %s', (_case, distance, ending) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const scroller = setup(onRefresh);

    // The steps are spelled out instead of using drag because the spinner is checked while the
    // finger is down and the ending differs. The cancelled pull covers 300 px, a distance that
    // does refresh when lifted normally, so only the cancel can hold it back.
    touch(scroller, 'touchstart', 100);
    touch(scroller, 'touchmove', 100 + distance);
    expect(spinner()).not.toBeNull();
    touch(scroller, ending);

    expect(onRefresh).not.toHaveBeenCalled();
    expect(spinner()).toBeNull();
  });

  it('hides the spinner and logs when the refresh fails', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    const refresh = deferred<void>();
    const scroller = setup(() => refresh.promise);

    drag(scroller, 300);
    expect(spinner()).not.toBeNull();
    await settle(refresh, new Error('offline'));

    expect(spinner()).toBeNull();
    // The log receives the error's message, not the Error object.
    expect(printed).toHaveBeenCalledWith('Refresh failed', 'offline');
  });

  it.each([
    ['a downward drag of a list scrolled down', 120, 300],
    ['an upward drag at the top', 0, -300],
  ])('leaves %s to the browser', (_case, scrollTop, distance) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const scroller = setup(onRefresh);
    // Set before the touch starts, so the drag begins with the list already 120 px down.
    scroller.scrollTop = scrollTop;

    const move = drag(scroller, distance);
    // An event left unprevented lets the browser do its normal scrolling.
    expect(move.defaultPrevented).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(spinner()).toBeNull();
  });

  it('hands its scrolling element to a lazy list inside it', () => {
    // A 640 px viewport and 50 px rows give the lazy list about 13 visible rows, since happy-dom
    // does no layout.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(640);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(50);
    function Records() {
      // Null on the first render, when the lazy list builds no rows; storing the element in state
      // renders again with it.
      const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
      return (
        <PullToRefreshList ref={setScroller}>
          <LazyList
            count={500}
            renderRow={(i) => <p>record {i}</p>}
            estimatedRowHeight={50}
            scrollParent={scroller}
          />
        </PullToRefreshList>
      );
    }
    render(<Records />);
    // Throws when no record is found, so this also fails if the scrolling element never reaches
    // the lazy list.
    const rows = screen.getAllByText(/^record \d+$/);
    expect(rows[0]?.textContent).toBe('record 0');
    expect(rows.length).toBeLessThan(30);
  });
});
