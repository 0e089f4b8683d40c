// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadableScreen } from './preloadableScreen';

afterEach(cleanup);

/**
 * The count lives in component state, so the button text shows whether the same instance survived:
 * a remount would bring it back to 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * The boundary's fallback makes suspension visible: "loading" is in the document only while the
 * given screen is waiting for its code.
 */
function Page({ screen: Screen, label }: { screen: ComponentType<{ label: string }>; label: string }) {
  return (
    <Suspense fallback={<span>loading</span>}>
      <Screen label={label} />
    </Suspense>
  );
}

describe('preloadableScreen', () => {
  it('after preload builds the screen at once, with no fallback in between', async () => {
    const { Screen, preload } = preloadableScreen(() => Promise.resolve(Counter));
    await preload();
    // Nothing is awaited between this render and the checks, so a screen that suspended even once
    // would still show its fallback here.
    act(() => void render(<Page screen={Screen} label="page" />));
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByRole('button').textContent).toBe('page 0');
  });

  it('without preload suspends until the code arrives, and keeps the screen when it builds again', async () => {
    const { Screen } = preloadableScreen(() => Promise.resolve(Counter));
    const { rerender } = render(<Page screen={Screen} label="page" />);
    expect(screen.getByText('loading')).toBeTruthy();
    // The click raises the count to 1, and "again 1" below then proves that new props reached the
    // old instance instead of a fresh one.
    fireEvent.click(await screen.findByRole('button'));
    rerender(<Page screen={Screen} label="again" />);
    expect(screen.getByRole('button').textContent).toBe('again 1');
  });

  it('a failed load is tried again by the next build', async () => {
    const load = vi
      .fn<() => Promise<typeof Counter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Counter);
    const { Screen, preload } = preloadableScreen(load);
    // The rejection clears the remembered promise, so the render below calls the loader a second
    // time and gets the counter. Had the failed promise been kept, the call count would stay at 1
    // and the screen would never appear.
    await expect(preload()).rejects.toThrow('offline');
    render(<Page screen={Screen} label="page" />);
    expect((await screen.findByRole('button')).textContent).toBe('page 0');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
