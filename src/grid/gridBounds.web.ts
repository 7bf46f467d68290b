import type { HoldsTo } from '../platform/contract';
import type { GridBoundsContract } from './gridBounds.contract';

// A browser window can be far wider than a tablet: past six columns, the tiles of a built-in group
// in one row, the tiles grow instead, up to 320 px, and a wider grid stands centred.
export const gridBounds = { mostColumns: 6, widestTile: 320 };

export type Holds = HoldsTo<GridBoundsContract, typeof import('./gridBounds.web')>;
