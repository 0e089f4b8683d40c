export { DesignCanvas, useDesignUnits } from './DesignCanvas';
export {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  MAX_COLUMN_WIDTH,
  MIN_SCREEN_HEIGHT,
  measureDesignUnits,
  sp,
  u,
  uh,
} from './designUnits';
export type { DesignUnits } from './designUnits';
export { alignmentStyle, insetsCss } from './layout';
export type { Alignment, Insets } from './layout';
