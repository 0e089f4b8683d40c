// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast, toastProvider } from './toast';
import { ToastHost } from './ToastHost';

// Fake timers must be in place before a toast is shown, because showing one schedules its hiding
// at once. The model is shared by the tests here, so a toast left over from one would turn up in
// the next one's phases.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads the model rather than the document, so it also works in the test that mounts no host.
 */
const phases = () =>
  toastProvider.instance.entries.map((entry) => `${entry.text}:${entry.hiding ? 'hiding' : 'shown'}`);

describe('toast', () => {
  it('shows for 2.3 s, then plays its 250 ms hide animation and goes', () => {
    render(<ToastHost />);
    act(() => void toast('保存成功'));
    expect(screen.getByRole('status').textContent).toBe('保存成功');
    // One millisecond short of the 2300 default: still shown. The next millisecond starts hiding,
    // and 250 more remove the entry.
    act(() => void vi.advanceTimersByTime(2299));
    expect(phases()).toEqual(['保存成功:shown']);
    act(() => void vi.advanceTimersByTime(1));
    expect(phases()).toEqual(['保存成功:hiding']);
    act(() => void vi.advanceTimersByTime(250));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('keeps a toast with a long duration until its handle dismisses it', () => {
    const handle = toast('waiting', { duration: 3_600_000, position: { align: 'top', offset: 40 } });
    vi.advanceTimersByTime(60_000);
    expect(phases()).toEqual(['waiting:shown']);
    handle.dismiss();
    // The repeated call finds the entry already hiding and returns, so no second removal is
    // scheduled.
    handle.dismiss();
    expect(phases()).toEqual(['waiting:hiding']);
    vi.advanceTimersByTime(250);
    expect(phases()).toEqual([]);
  });

  it('places a top toast below the top edge and a default one at the centre', () => {
    render(<ToastHost />);
    act(() => {
      toast('top', { position: { align: 'top', offset: 40 } });
      toast('centre');
    });
    expect(screen.getByText('top').style.top).toBe('calc(40 * var(--u))');
    // With no position given, the offset counts as 0 and is still written out as a nested calc.
    expect(screen.getByText('centre').style.top).toBe('calc(50% + calc(0 * var(--u)))');
  });
});
