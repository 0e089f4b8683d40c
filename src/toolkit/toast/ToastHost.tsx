/*
 * Draws the toast model's current entries in one layer, each placed by its own position and given
 * an extra class while it hides. It keeps no state or timers: the model replaces its entries array
 * on each change, and that new array makes this component render again.
 */
import type { CSSProperties } from 'react';
import { useWatch } from '@/toolkit/observable';
import { u } from '@/toolkit/units';
import { toastProvider } from './toast';
import type { ToastPosition } from './toast';
import styles from './ToastHost.module.css';

/**
 * The centre case also shifts up by half the toast's height, so the offset moves its middle rather
 * than its top edge.
 */
function placement({ align, offset = 0 }: ToastPosition): CSSProperties {
  return align === 'top'
    ? { top: u(offset), transform: 'translateX(-50%)' }
    : { top: `calc(50% + ${u(offset)})`, transform: 'translate(-50%, -50%)' };
}

/** Draws the toasts over the whole app; it takes no taps. */
export function ToastHost() {
  const entries = useWatch(toastProvider, (model) => model.entries);
  return (
    <div className={styles.host}>
      {entries.map((entry) => (
        <div
          key={entry.id}
          className={entry.hiding ? `${styles.toast} ${styles.hiding}` : styles.toast}
          style={placement(entry.position)}
          role="status"
          dir="ltr"
        >
          {entry.text}
        </div>
      ))}
    </div>
  );
}
