import type { CSSProperties } from 'react';
import { u } from './designUnits';

/** The nine anchor points of a box. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

type Placement = 'flex-start' | 'center' | 'flex-end';

/** [vertical, horizontal] placement of each alignment. */
const placements: Record<Alignment, readonly [Placement, Placement]> = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['flex-start', 'center'],
  topRight: ['flex-start', 'flex-end'],
  centerLeft: ['center', 'flex-start'],
  center: ['center', 'center'],
  centerRight: ['center', 'flex-end'],
  bottomLeft: ['flex-end', 'flex-start'],
  bottomCenter: ['flex-end', 'center'],
  bottomRight: ['flex-end', 'flex-end'],
};

/** Makes a box a column flex box whose children sit at the alignment. */
export function alignmentStyle(alignment: Alignment): CSSProperties {
  const [justifyContent, alignItems] = placements[alignment];
  return { display: 'flex', flexDirection: 'column', justifyContent, alignItems };
}

/** Spacing around a box in design units: one value for all sides, or each side (absent sides are 0). */
export type Insets = number | { top?: number; right?: number; bottom?: number; left?: number };

export function insetsCss(insets: Insets): string {
  if (typeof insets === 'number') return u(insets);
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return [top, right, bottom, left].map(u).join(' ');
}
