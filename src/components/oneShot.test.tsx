// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { actAndSettle } from '@/testing/navigator';
import { useOneShot } from './oneShot';

// Besides unmounting, this puts console.log back, which one of the tests replaces with a silent
// spy.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** A work whose every run waits until the test ends it. */
function controlledWork() {
  // Holds one entry per started run, so its length counts the runs and end() finishes a chosen
  // one.
  const runs: { label: string; end: () => void }[] = [];
  const work = (label: string) => new Promise<void>((resolve) => runs.push({ label, end: resolve }));
  return { runs, work };
}

function Control({ label, work }: { label: string; work: (label: string) => unknown }) {
  // Each render passes a new closure over the current label, which lets a test tell which build's
  // work ran.
  const onTap = useOneShot(() => work(label), 'The work failed:');
  return (
    <button type="button" onClick={onTap}>
      tap
    </button>
  );
}

const tap = () => fireEvent.click(screen.getByRole('button', { name: 'tap' }));

describe('useOneShot', () => {
  it('ignores taps while the work runs and takes the next tap once it has ended', async () => {
    const { runs, work } = controlledWork();
    render(<Control label="first" work={work} />);
    tap();
    tap();
    tap();
    expect(runs).toHaveLength(1);
    // Ending the run has to settle before the next tap, since the control is freed only once the
    // promise has resolved.
    await actAndSettle(() => runs[0]?.end());
    tap();
    expect(runs).toHaveLength(2);
  });

  it.each([
    ['rejects', (label: string) => Promise.reject(new Error(`${label} broke`))],
    [
      'throws at once',
      (label: string) => {
        throw new Error(`${label} broke`);
      },
    ],
  ])('logs a work that %s and takes the next tap', async (_, failing) => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const work = vi.fn(failing);
    render(<Control label="first" work={work} />);
    await actAndSettle(tap);
    // The prefix and the error's message are logged as two arguments, not the Error object.
    expect(printed).toHaveBeenCalledWith('The work failed:', 'first broke');
    // A failed run must free the control too, or the button would stay dead after one error.
    await actAndSettle(tap);
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('runs the work of the latest build, and a rebuild does not free a running control', async () => {
    const { runs, work } = controlledWork();
    const { rerender } = render(<Control label="first" work={work} />);
    tap();
    // Re-rendering keeps the same component instance, so the running state has to survive while
    // the work is swapped for the one labelled "second".
    rerender(<Control label="second" work={work} />);
    tap();
    expect(runs.map((run) => run.label)).toEqual(['first']);
    await actAndSettle(() => runs[0]?.end());
    tap();
    // The tap made during the first run left no trace; only the one after its end ran, with the
    // newer label.
    expect(runs.map((run) => run.label)).toEqual(['first', 'second']);
  });
});
