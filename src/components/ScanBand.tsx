import { colors } from '@/components/colors';
import { DESIGN_HEIGHT, uh } from '@/toolkit/units';
import styles from './ScanBand.module.css';

/** The band's height, in design units. */
export const scanBandHeight = 280;

/**
 * The green band of the scanning screens over the area it fills: its bottom edge stands the full
 * design height minus `offset` pixels above the area's bottom, so an offset growing from 0 to the
 * design height sweeps it from above the top down over the area.
 */
export function ScanBand({ offset }: { offset: number }) {
  return (
    <div className={styles.overlay}>
      <div
        className={styles.band}
        data-testid="scan-line"
        style={{
          height: uh(scanBandHeight),
          bottom: `calc(${DESIGN_HEIGHT} * var(--uh) - ${offset}px)`,
          backgroundImage: `linear-gradient(to bottom, ${colors.theme}, rgba(255, 255, 255, 0))`,
        }}
      />
    </div>
  );
}
