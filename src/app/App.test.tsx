// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { navigatorKey } from '@/core/navigation';
import { actAndSettle } from '@/testing/navigator';
import { toast } from '@/toolkit/toast';
import { App } from './App';

// The start-up has tests of its own; here the launch page only has to be on screen.
vi.mock('@/app/startUp', () => ({ startUp: vi.fn(() => Promise.resolve()) }));

afterEach(cleanup);

it('starts on the launch page under the app navigator, with the toast host and the back key wired', async () => {
  let backKey: (() => void) | undefined;
  const onExitAtRoot = vi.fn();
  // The callback keeps the navigator's listener in backKey and returns an unsubscribe that does
  // nothing, so the test can press the key by calling the listener.
  render(
    <App subscribeBackKey={(listener) => ((backKey = listener), () => {})} onExitAtRoot={onExitAtRoot} />,
  );
  expect(screen.getByTestId('launch-page')).toBeTruthy();
  expect(navigatorKey.currentState?.history.map((route) => route.settings.name)).toEqual(['/']);
  act(() => void toast('你好'));
  expect(screen.getByRole('status').textContent).toBe('你好');
  // The launch route is alone in the history, so there is nothing to pop and the press must reach
  // onExitAtRoot. A listener never subscribed would show up as zero calls.
  await actAndSettle(() => backKey?.());
  expect(onExitAtRoot).toHaveBeenCalledTimes(1);
});
