import type { ReactNode } from 'react';
import styles from './ScanResultPage.module.css';

/** Rows of the watermark over a picture `imageHeight` pixels tall: one per 100 design units of height, less one. */
export function watermarkRowCount(imageHeight: number, designUnitHeight: number): number {
  const n = Math.floor(imageHeight / (100 * designUnitHeight));
  return Math.max(0, n - 1);
}

/** Copies of the text in one row: a long text fits twice, a short one three times. */
export function watermarkCopies(text: string): number {
  return text.length > 5 ? 2 : 3;
}

/** The watermark rows over the identity-card picture, each turned by −30° about its centre. */
export function watermarkOverlay(text: string, imageHeight: number, designUnitHeight: number): ReactNode {
  const rows = watermarkRowCount(imageHeight, designUnitHeight);
  const copies = watermarkCopies(text);
  return (
    <div className={styles.watermark} data-testid="watermark">
      {Array.from({ length: rows }, (_, row) => (
        <div key={row} className={styles.watermarkRow} data-testid="watermark-row">
          {Array.from({ length: copies }, (_, copy) => (
            <span key={copy} className={styles.watermarkText}>
              {text}
            </span>
          ))}
        </div>
      ))}
    </div>
  );
}
