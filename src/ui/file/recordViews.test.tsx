// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppRouteContext } from '@/core/navigation';
import { renderNavigator } from '@/testing/navigator';
import { AppPageRoute } from '@/toolkit/navigator';
import { showRecordDialog, showRecordSheet } from './recordViews';

afterEach(cleanup);

/**
 * Pushes a page first, so the dialogs and sheets under test open over a real route, and hands back
 * the navigator's context for them.
 */
function setUp(): AppRouteContext {
  const rendered = renderNavigator({
    onGenerateRoute: (settings) => new AppPageRoute({ settings, builder: () => <p>page</p> }),
  });
  act(() => void rendered.navigator.pushNamed('/page'));
  return rendered.navigator.context as AppRouteContext;
}

describe('record dialogs and sheets', () => {
  it('run a confirm and a row once however fast they are tapped again', async () => {
    const context = setUp();
    // Holds the confirm's promise open, so the second click lands while the first one's work is
    // still pending.
    let finish!: () => void;
    const confirm = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    act(() => void showRecordDialog(context, { heading: '重命名', confirmText: '确定', onConfirm: confirm }));
    const button = screen.getByRole('button', { name: '确定' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(confirm).toHaveBeenCalledOnce();
    // Returning a promise makes act wait, which lets the dialog's finally handler run before the
    // sheet part begins.
    await act(() => {
      finish();
      return Promise.resolve();
    });

    let done!: () => void;
    const download = vi.fn(() => new Promise<void>((resolve) => (done = resolve)));
    const remove = vi.fn();
    // A plain row rather than a closingRow: its action never dismisses the sheet, so the button is
    // still there for the third click.
    act(() => void showRecordSheet(context, [{ text: '下载', action: download }], remove));
    const row = screen.getByRole('button', { name: '下载' });
    fireEvent.click(row);
    fireEvent.click(row);
    expect(download).toHaveBeenCalledOnce();
    // Ends the first download; until it settles, the row's one-shot guard drops each further tap.
    await act(() => {
      done();
      return Promise.resolve();
    });
    // The sheet stayed open: the same row runs again once its work has ended.
    fireEvent.click(row);
    expect(download).toHaveBeenCalledTimes(2);
  });
});
