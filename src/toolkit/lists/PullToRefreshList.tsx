import {
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import styles from '@/toolkit/lists/PullToRefreshList.module.css';
import { logError } from '@/toolkit/log';

export interface PullToRefreshListProps {
  /** Runs once per pull released past the threshold; the spinner shows until it settles. */
  onRefresh?: () => Promise<void>;
  children: ReactNode;
  className?: string;
  /** The scrolling element, e.g. as `scrollParent` of a `LazyList` inside. */
  ref?: Ref<HTMLDivElement | null>;
}

/** How far (px) the spinner travels before a release refreshes; it rests there while refreshing. */
const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
/** The spinner moves half as far as the finger. */
const PULL_RESISTANCE = 0.5;
const SPINNER_SIZE = 36;
const ARC_LENGTH = 2 * Math.PI * 7;

type Gesture = { startY: number; pulling: boolean } | undefined;

/** A scrolling column that a downward pull at its top refreshes, showing a spinner meanwhile. */
export function PullToRefreshList({ onRefresh, children, className, ref }: PullToRefreshListProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  useImperativeHandle<HTMLDivElement | null, HTMLDivElement | null>(ref, () => scrollerRef.current, []);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);

  const release = useEffectEvent((distance: number) => {
    if (distance < PULL_THRESHOLD || onRefresh === undefined) {
      setPull(0);
      return;
    }
    refreshingRef.current = true;
    setRefreshing(true);
    setPull(PULL_THRESHOLD);
    void (async () => {
      try {
        await onRefresh();
      } catch (error) {
        logError('Refresh failed', error);
      } finally {
        refreshingRef.current = false;
        setRefreshing(false);
        setPull(0);
      }
    })();
  });

  // Touch events rather than pointer events: the browser cancels a touch pointer once it takes
  // the pan over, and only a non-passive touchmove can keep it from scrolling while we pull.
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (scroller === null) return undefined;
    let gesture: Gesture;
    let distance = 0;

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      const atTop = scroller.scrollTop <= 0;
      gesture =
        touch && event.touches.length === 1 && atTop && !refreshingRef.current
          ? { startY: touch.clientY, pulling: false }
          : undefined;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (gesture === undefined || touch === undefined) return;
      const dy = touch.clientY - gesture.startY;
      if (!gesture.pulling) {
        // An upward move or a list already scrolled is ordinary scrolling.
        if (dy <= 0 || scroller.scrollTop > 0) {
          gesture = undefined;
          return;
        }
        gesture.pulling = true;
      }
      if (event.cancelable) event.preventDefault();
      distance = Math.min(PULL_MAX, Math.max(0, dy * PULL_RESISTANCE));
      setPull(distance);
    };
    const onEnd = (event: TouchEvent) => {
      // A touch the system took away springs back without refreshing.
      if (gesture?.pulling) release(event.type === 'touchend' ? distance : 0);
      gesture = undefined;
      distance = 0;
    };

    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const shown = pull > 0 || refreshing;
  const progress = Math.min(1, pull / PULL_THRESHOLD);
  return (
    <div className={[styles.root, className].filter(Boolean).join(' ')}>
      <div ref={scrollerRef} className={styles.scroller}>
        {children}
      </div>
      <div
        role="progressbar"
        aria-hidden={!shown}
        className={[styles.indicator, pull === 0 || refreshing ? styles.settling : ''].join(' ')}
        style={{ transform: `translate(-50%, ${pull - SPINNER_SIZE}px)`, opacity: shown ? 1 : 0 }}
      >
        <svg viewBox="0 0 20 20" className={refreshing ? styles.spinning : undefined}>
          <circle
            cx="10"
            cy="10"
            r="7"
            className={styles.arc}
            strokeDasharray={`${ARC_LENGTH * (refreshing ? 0.75 : 0.8 * progress)} ${ARC_LENGTH}`}
          />
        </svg>
      </div>
    </div>
  );
}
