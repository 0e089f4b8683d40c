/*
 * Turns the window size into design scales and hands them to descendants by two routes: CSS custom
 * properties on the root div and a context value for code. Both come from the same measured
 * object, so a resize updates them together.
 */
import { createContext, useContext, useMemo, useSyncExternalStore } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { DESIGN_HEIGHT, DESIGN_WIDTH, MAX_COLUMN_WIDTH, measureDesignUnits } from './designUnits';
import type { DesignUnits } from './designUnits';
import styles from './DesignCanvas.module.css';

/**
 * The undefined default lets the hook tell a missing canvas from a measured one.
 */
const DesignUnitsContext = createContext<DesignUnits | undefined>(undefined);

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const viewportWidth = () => window.innerWidth;
const viewportHeight = () => window.innerHeight;

/** The app's root column: phone width at most, carrying the design-canvas scales for everything inside. */
export function DesignCanvas({ className, children }: { className?: string; children: ReactNode }) {
  // The snapshot is a plain number, so a resize that leaves both sizes unchanged causes no render.
  // The last argument serves server rendering, where no window exists.
  const width = useSyncExternalStore(subscribeResize, viewportWidth, () => DESIGN_WIDTH);
  const height = useSyncExternalStore(subscribeResize, viewportHeight, () => DESIGN_HEIGHT);
  // Keeps one object per size, so a parent's re-render does not re-render context readers.
  const units = useMemo(() => measureDesignUnits(width, height), [width, height]);
  const style = {
    maxWidth: MAX_COLUMN_WIDTH,
    '--u': `${units.u}px`,
    '--uh': `${units.uh}px`,
    '--sp': `${units.sp}px`,
  } as CSSProperties;
  return (
    <DesignUnitsContext value={units}>
      <div className={className ? `${styles.canvas} ${className}` : styles.canvas} style={style}>
        {children}
      </div>
    </DesignUnitsContext>
  );
}

/** The design-canvas scales in CSS pixels, for code that needs numbers; rebuilt when the window resizes. */
export function useDesignUnits(): DesignUnits {
  const units = useContext(DesignUnitsContext);
  if (!units) throw new Error('useDesignUnits is only available inside DesignCanvas');
  return units;
}
