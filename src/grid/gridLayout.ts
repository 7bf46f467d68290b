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
  /** Space left of the grid: half of what a grid at its widest leaves of the width, else none. */
  left: number;
}

/**
 * Where a platform stops a grid growing: at `mostColumns` columns, the tiles grow up to
 * `widestTile` lp wide, and beyond that the grid stands centred.
 */
export interface GridBounds {
  mostColumns: number;
  widestTile: number;
}

/** A grid that takes a column more at each 210 lp of width, however wide. */
export const unboundedGrid: GridBounds = { mostColumns: Infinity, widestTile: Infinity };

/** Columns, tile size and the grid's place for a grid that is `availableWidth` lp wide. */
export function gridLayout(availableWidth: number, { mostColumns, widestTile }: GridBounds = unboundedGrid): GridLayout {
  const columns = Math.min(mostColumns, Math.max(1, Math.ceil(availableWidth / (maxTileWidth + tileGap))));
  const tileWidth = Math.min(widestTile, Math.max(0, availableWidth - tileGap * (columns - 1)) / columns);
  const left = Math.max(0, availableWidth - gridWidth(columns, tileWidth)) / 2;
  return { columns, tileWidth, tileHeight: tileWidth / tileAspectRatio, left };
}

const gridWidth = (columns: number, tileWidth: number) => columns * tileWidth + tileGap * (columns - 1);

/**
 * The page's CSS that sets `--columns` to the column count `gridLayout` gives a grid as wide as the
 * window, at every width up to `mostColumns` columns' worth (wider windows get that many), and
 * `--widest-grid` to the width of a grid of tiles at their widest: the first screen's HTML lays
 * out its grid with them before any script runs.
 */
export function columnCountCss(mostColumns: number, widestTile = Infinity): string {
  const rules = [':root{--columns:1}'];
  if (Number.isFinite(widestTile)) rules.push(`:root{--widest-grid:${gridWidth(mostColumns, widestTile)}px}`);
  for (let columns = 2; columns <= mostColumns; columns++) {
    rules.push(`@media (width > ${(columns - 1) * (maxTileWidth + tileGap)}px){:root{--columns:${columns}}}`);
  }
  return rules.join('\n');
}

/**
 * The page's HTML draws the first tiles of the one grid, before the window's size is known: three
 * rows of them at any column count, never fewer than six tiles, so that every row it shows is
 * whole.
 */
const firstScreenRows = 3;
const firstScreenFewest = 6;

/** How many tiles the page's HTML shows at `columns` columns: whole rows, `firstScreenRows` of them or more. */
export function firstScreenTiles(columns: number): number {
  return Math.ceil(Math.max(firstScreenRows * columns, firstScreenFewest) / columns) * columns;
}

/** The id of the first screen's grid in the page's HTML, which `firstScreenCss` names. */
export const firstScreenGridId = 'first-screen';

/**
 * The page's CSS that shows, of the tiles the page's HTML draws (`firstScreenTiles` at
 * `mostColumns`), only the whole rows of `firstScreenTiles` at the column count `columnCountCss`
 * sets, at every width: the rest are not drawn at all.
 */
export function firstScreenCss(mostColumns: number): string {
  const rules: string[] = [];
  for (let columns = 1; columns < mostColumns; columns++) {
    const widest = columns * (maxTileWidth + tileGap);
    const narrowest = columns > 1 ? `${(columns - 1) * (maxTileWidth + tileGap)}px < ` : '';
    rules.push(`@media (${narrowest}width <= ${widest}px){#${firstScreenGridId}>:nth-child(n+${firstScreenTiles(columns) + 1}){display:none}}`);
  }
  return rules.join('\n');
}

/** One piece of the list: a row of a group's grid, the ad block after a group, or the final gap. */
export type ListItem =
  | { kind: 'row'; key: string; offset: number; length: number; group: number; start: number; tiles: number; firstTile: number }
  | { kind: 'ad'; key: string; offset: number; length: number; group: number }
  | { kind: 'end'; key: string; offset: number; length: number };

export interface ListSizes {
  /** Tiles in each group, in catalogue order. */
  groupSizes: readonly number[];
  /**
   * Height of the ad block with the gaps above and below it; none where no block stands between
   * the groups, and the list is then one grid of all the tiles.
   */
  adItem: number | undefined;
  /** The gap after the last ad block. */
  endGap: number;
}

/**
 * The list cut into the pieces it is drawn in, each with its offset from the list's top and its
 * height: every row of a grid (with the 10 lp gap below it, but for a grid's last row), the ad
 * block after each grid with its gaps, and the final gap. A row holds `tiles` tiles of its group
 * from index `start`; `firstTile` is its first tile's index in the whole catalogue. With no ad
 * blocks, the groups join into one grid, group 0, whose last row keeps its gap above the final one.
 */
export function listItems(layout: GridLayout, { groupSizes, adItem, endGap }: ListSizes): ListItem[] {
  const items: ListItem[] = [];
  let offset = 0;
  let firstTile = 0;
  const grids = adItem === undefined ? [groupSizes.reduce((sum, size) => sum + size, 0)] : groupSizes;
  grids.forEach((size, group) => {
    const rows = Math.ceil(size / layout.columns);
    for (let row = 0; row < rows; row++) {
      const length = layout.tileHeight + (row < rows - 1 ? tileGap : 0);
      const tiles = Math.min(layout.columns, size - row * layout.columns);
      items.push({ kind: 'row', key: `${group}-${row}`, offset, length, group, start: row * layout.columns, tiles, firstTile });
      offset += length;
      firstTile += tiles;
    }
    if (adItem === undefined) return;
    items.push({ kind: 'ad', key: `${group}-ad`, offset, length: adItem, group });
    offset += adItem;
  });
  items.push({ kind: 'end', key: 'end', offset, length: endGap + (adItem === undefined ? tileGap : 0) });
  return items;
}

/** Where a tile stands in the list: from the list's top left corner, and its size. */
export interface TilePlace {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The place of every tile in the catalogue, by its index: its column across, its row down. */
export function tilePlaces(items: readonly ListItem[], layout: GridLayout): TilePlace[] {
  return items.flatMap((item) =>
    item.kind === 'row'
      ? Array.from({ length: item.tiles }, (_, column) => ({
          left: layout.left + column * (layout.tileWidth + tileGap),
          top: item.offset,
          width: layout.tileWidth,
          height: layout.tileHeight,
        }))
      : [],
  );
}

/**
 * Where the list stands once its columns have changed (the window turned or resized), from where
 * it stood: the row of the tile that was first on screen, the first to reach below the old offset,
 * comes to the top.
 */
export function keptOffset(before: readonly TilePlace[], after: readonly TilePlace[], offset: number): number {
  // A list whose tiles have gone since (a favourite let go) keeps its last.
  return after[Math.min(keptTile(before, offset), after.length - 1)].top;
}

/** The tile whose row `keptOffset` keeps at `offset`: the first to reach below it, else the last. */
export function keptTile(places: readonly TilePlace[], offset: number): number {
  // Tiles stand in rows down the list, so their bottoms only grow with their index.
  let [low, high] = [0, places.length - 1];
  while (low < high) {
    const middle = (low + high) >> 1;
    if (places[middle].top + places[middle].height > offset) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** How far the list reaches beyond the part on screen, in screen heights, before and after it. */
export const windowScreens = { before: 1, after: 2 } as const;

/** The span of the list that is drawn: the part on screen and the reach before and after it. */
export function windowSpan(scrollOffset: number, viewportHeight: number) {
  return {
    start: scrollOffset - windowScreens.before * viewportHeight,
    end: scrollOffset + (1 + windowScreens.after) * viewportHeight,
  };
}

/** The span in which an ad block asks for its ad: the part on screen and half a screen either side. */
export function nearSightSpan(scrollOffset: number, viewportHeight: number) {
  return { start: scrollOffset - viewportHeight / 2, end: scrollOffset + 1.5 * viewportHeight };
}

/** Indices `[first, last]` of the items that lie at least partly in `[start, end)`; empty as `[0, -1]`. */
export function itemsIn(items: readonly ListItem[], start: number, end: number): [number, number] {
  const first = firstEndingAfter(items, start);
  let last = first - 1;
  while (last + 1 < items.length && items[last + 1].offset < end) last += 1;
  return [first, last];
}

function firstEndingAfter(items: readonly ListItem[], position: number): number {
  let [low, high] = [0, items.length];
  while (low < high) {
    const middle = (low + high) >> 1;
    if (items[middle].offset + items[middle].length > position) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The most items of `kind` that a span `spanLength` lp long can reach into at once. */
export function mostInSpan(items: readonly ListItem[], kind: ListItem['kind'], spanLength: number): number {
  let most = 0;
  for (const item of items) {
    if (item.kind !== kind) continue;
    // Of the spans that reach into this item, the one that starts as it ends reaches furthest past it.
    const end = item.offset + item.length;
    const [first, last] = itemsIn(items, end - 0.001, end - 0.001 + spanLength);
    most = Math.max(most, items.slice(first, last + 1).filter((other) => other.kind === kind).length);
  }
  return most;
}
