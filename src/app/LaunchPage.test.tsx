// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LaunchPage } from '@/app/LaunchPage';
import { startUp } from '@/app/startUp';
import type { LaunchFailureHandler } from '@/app/startUp';
import { DatabaseInUseError } from '@/db/engine';

// Drives the launch page with startUp replaced by a mock, so each test decides how the start-up
// ends. A failure can reach the page as a rejected promise, whose retry runs startUp again, or
// through the handler passed to startUp, which brings its own retry. Both paths are checked
// through the alert and its button.
vi.mock('@/app/startUp', () => ({ startUp: vi.fn() }));

beforeEach(() => {
  // One startUp mock serves all the tests here, so earlier calls must be forgotten for the call
  // counts to hold.
  vi.clearAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(cleanup);

it('runs the start-up once, on a plain white page', async () => {
  vi.mocked(startUp).mockResolvedValue(undefined);
  const { rerender } = render(<LaunchPage />);
  rerender(<LaunchPage />);
  await act(() => Promise.resolve());
  expect(startUp).toHaveBeenCalledOnce();
  expect(screen.getByTestId('launch-page').textContent).toBe('');
});

it.each([
  [new DatabaseInUseError(), '应用已在另一个标签页中打开，请关闭那个标签页后重试。'],
  [new Error('disk I/O error'), '应用启动时出错，请稍后重试。'],
])('shows a failed start-up (%s) with a retry that runs it again', async (error, text) => {
  // The first run fails and the retry succeeds, which makes two calls and leaves no alert.
  vi.mocked(startUp).mockRejectedValueOnce(error).mockResolvedValueOnce(undefined);
  render(<LaunchPage />);

  const alert = await screen.findByRole('alert');
  expect(alert.textContent).toBe(`启动失败${text}重试`);
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await Promise.resolve();
  });
  expect(startUp).toHaveBeenCalledTimes(2);
  expect(screen.queryByRole('alert')).toBeNull();
});

it('shows a failure that the launch reports after consent, whose retry goes on from there', async () => {
  let reportFailure: LaunchFailureHandler | undefined;
  vi.mocked(startUp).mockImplementation((onFailure) => {
    reportFailure = onFailure;
    return Promise.resolve();
  });
  render(<LaunchPage />);
  await act(() => Promise.resolve());
  expect(screen.queryByRole('alert')).toBeNull();
  const retryAfterConsent = vi.fn();
  act(() => reportFailure?.(new SyntaxError('Unexpected token'), retryAfterConsent));
  expect(screen.getByRole('alert').textContent).toContain('应用启动时出错');

  act(() => {
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
  });
  expect(retryAfterConsent).toHaveBeenCalledOnce();
  // Still one call: the button ran the retry that came with the failure, not the whole start-up.
  expect(startUp).toHaveBeenCalledOnce();
  expect(screen.queryByRole('alert')).toBeNull();
});
