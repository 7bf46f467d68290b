/** Largest width a thumbnail aims for; it steers the column count, it does not cap the tile. */
export const maxTileWidth = 200;
/** Gap between columns and between rows. */
export const tileGap = 10;
/** Thumbnails are 3:4 portraits. */
export const tileAspectRatio = 0.75;

export interface GridLayout {
  columns: number;
  tileWidth: number;
  tileHeight: number;
}

/** Columns and tile size for a grid that is `availableWidth` lp wide. */
export function gridLayout(availableWidth: number): GridLayout {
  const columns = Math.max(1, Math.ceil(availableWidth / (maxTileWidth + tileGap)));
  const tileWidth = Math.max(0, availableWidth - tileGap * (columns - 1)) / columns;
  return { columns, tileWidth, tileHeight: tileWidth / tileAspectRatio };
}

/**
 * How many groups, from the first, it takes to fill `screenHeight` lp, when each group's grid is
 * followed by `afterEachGrid` lp of other content.
 */
export function groupsToFill(
  screenHeight: number,
  layout: GridLayout,
  groupSizes: readonly number[],
  afterEachGrid: number,
): number {
  let filled = 0;
  let groups = 0;
  while (groups < groupSizes.length && filled < screenHeight) {
    const rows = Math.ceil(groupSizes[groups] / layout.columns);
    filled += rows * layout.tileHeight + (rows - 1) * tileGap + afterEachGrid;
    groups += 1;
  }
  return groups;
}
