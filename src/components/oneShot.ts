import { useCallback, useLayoutEffect, useRef } from 'react';
import { logFailure } from '@/toolkit/log';

/**
 * A tap handler that runs its work once at a time: taps while the work runs (until the promise it
 * returns settles) do nothing. A failure is logged after `failure` and frees the control again.
 */
export function useOneShot(work: () => unknown, failure: string): () => void {
  const running = useRef(false);
  // The handler stays the same across builds and runs the work of the latest one.
  const latest = useRef(work);
  useLayoutEffect(() => {
    latest.current = work;
  });
  return useCallback(() => {
    if (running.current) return;
    running.current = true;
    // Started in the tap itself: the album's picker needs the user's gesture.
    void new Promise((resolve) => resolve(latest.current())).catch(logFailure(failure)).finally(() => {
      running.current = false;
    });
  }, [failure]);
}
