import type { HoldsTo } from '../platform/contract';
import type { GridBoundsContract } from './gridBounds.contract';

// On a phone or a tablet the grid takes a column more at each 210 lp of width, however wide.
export const gridBounds = { mostColumns: Infinity, widestTile: Infinity };

export type Holds = HoldsTo<GridBoundsContract, typeof import('./gridBounds.native')>;
