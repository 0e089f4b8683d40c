import { useEffect, useRef } from 'react';
import { useBuildContext } from './buildContext';
import type { WillPopCallback } from './Route';

/** Guards the screen's route while the component is mounted: false keeps it on a back request. */
export function useWillPop(callback: WillPopCallback): void {
  const { route } = useBuildContext();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    const guard = () => latest.current();
    route.addWillPopCallback(guard);
    return () => route.removeWillPopCallback(guard);
  }, [route]);
}
