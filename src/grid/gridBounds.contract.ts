import type { GridBounds } from './gridLayout';

/**
 * Where the home grid stops growing: on a phone or a tablet it takes a column more at each 210 lp
 * of width, however wide (gridBounds.native.ts); a browser window can be far wider, and there the
 * grid stops at six columns and grows its tiles instead (gridBounds.web.ts).
 */
export interface GridBoundsContract {
  /** The bounds the home grid is laid out within. */
  gridBounds: GridBounds;
}
