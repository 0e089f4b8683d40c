// Lengths of the 720 x 1280 design canvas. The app root carries the scales as CSS custom properties,
// each the CSS length of one design unit (--u across, --uh down, --sp the smaller, for font sizes and
// radii); CSS writes lengths as `calc(N * var(--u))`.

export const DESIGN_WIDTH = 720;
export const DESIGN_HEIGHT = 1280;
/** On a wide screen the app is a phone-width column of at most this many CSS pixels. */
export const MAX_COLUMN_WIDTH = 480;
/** Split-screen support: a short window counts as at least this tall, so the height scale stays usable. */
export const MIN_SCREEN_HEIGHT = 700;

export interface DesignUnits {
  /** CSS pixels per design unit across. */
  u: number;
  /** CSS pixels per design unit down. */
  uh: number;
  /** The smaller of the two: font sizes and radii. */
  sp: number;
  /** The app column's size in CSS pixels. */
  width: number;
  height: number;
}

export function measureDesignUnits(viewportWidth: number, viewportHeight: number): DesignUnits {
  const width = Math.min(viewportWidth, MAX_COLUMN_WIDTH);
  const u = width / DESIGN_WIDTH;
  const uh = Math.max(viewportHeight, MIN_SCREEN_HEIGHT) / DESIGN_HEIGHT;
  return { u, uh, sp: Math.min(u, uh), width, height: viewportHeight };
}

/** A width or any plain length in design units, as CSS. */
export function u(n: number): string {
  return `calc(${n} * var(--u))`;
}

/** A length that scales with the screen height, as CSS. */
export function uh(n: number): string {
  return `calc(${n} * var(--uh))`;
}

/** A font size or radius in design units, as CSS. */
export function sp(n: number): string {
  return `calc(${n} * var(--sp))`;
}
