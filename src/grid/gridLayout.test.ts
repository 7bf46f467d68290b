import {
  columnCountCss,
  firstScreenCss,
  firstScreenGridId,
  firstScreenTiles,
  type GridBounds,
  gridLayout,
  itemsIn,
  keptOffset,
  listItems,
  mostInSpan,
  tilePlaces,
  windowSpan,
} from './gridLayout';

describe('gridLayout', () => {
  it.each([
    // width, columns, tile width, tile height
    [376, 2, 183, 244],
    [584, 3, 188, 250.67],
    [200, 1, 200, 266.67],
    [210, 1, 210, 280],
    [210.5, 2, 100.25, 133.67],
    [420, 2, 205, 273.33],
    [420.5, 3, 133.5, 178],
    [630, 3, 203.33, 271.11],
    [630.5, 4, 150.13, 200.17],
    [0, 1, 0, 0],
    [1440, 7, 197.14, 262.86],
    [1920, 10, 183, 244],
  ])('%p lp wide gives %p columns of %p × %p lp', (width, columns, tileWidth, tileHeight) => {
    const layout = gridLayout(width);
    expect(layout.columns).toBe(columns);
    expect(layout.tileWidth).toBeCloseTo(tileWidth, 1);
    expect(layout.tileHeight).toBeCloseTo(tileHeight, 1);
    expect(layout.left).toBe(0);
  });
});

/** The browser's bounds: six columns at most, of tiles up to 320 px wide. */
const sixColumns: GridBounds = { mostColumns: 6, widestTile: 320 };

describe('gridLayout with six columns at most, of tiles up to 320 lp', () => {
  it.each([
    // width, columns, tile width, tile height, space left of the grid
    [376, 2, 183, 244, 0],
    [1050.5, 6, 166.75, 222.33, 0],
    [1260, 6, 201.67, 268.89, 0],
    // Where seven columns would begin, the six grow instead.
    [1260.5, 6, 201.75, 269, 0],
    [1440, 6, 231.67, 308.89, 0],
    [1920, 6, 311.67, 415.56, 0],
    [1970, 6, 320, 426.67, 0],
    [2560, 6, 320, 426.67, 295],
  ])('%p lp wide gives %p columns of %p × %p lp, %p lp from the left', (width, columns, tileWidth, tileHeight, left) => {
    const layout = gridLayout(width, sixColumns);
    expect(layout.columns).toBe(columns);
    expect(layout.tileWidth).toBeCloseTo(tileWidth, 1);
    expect(layout.tileHeight).toBeCloseTo(tileHeight, 1);
    expect(layout.left).toBeCloseTo(left, 6);
  });
});

describe('columnCountCss', () => {
  const css = columnCountCss(24);
  const bounded = columnCountCss(sixColumns.mostColumns, sixColumns.widestTile);
  /** The column count that `rules` set in a window `width` wide. */
  const columnsAt = (width: number, rules = css) => {
    let columns = Number(rules.match(/^:root\{--columns:(\d+)\}$/m)?.[1]);
    for (const [, narrowest, count] of rules.matchAll(/^@media \(width > ([\d.]+)px\)\{:root\{--columns:(\d+)\}\}$/gm)) {
      if (width > Number(narrowest)) columns = Number(count);
    }
    return columns;
  };

  it.each([1, 200, 210, 210.5, 376, 420, 420.5, 584, 630, 630.5, 1050, 1050.5, 1920, 5040])(
    'sets the column count of the grid arithmetic at %p px',
    (width) => expect(columnsAt(width)).toBe(gridLayout(width).columns),
  );

  it('stops at the count it is given', () => expect(columnsAt(6000)).toBe(24));

  it.each([1, 420.5, 1050, 1050.5, 1260.5, 1440, 1920, 2560])('sets the column count of six columns at most at %p px', (width) =>
    expect(columnsAt(width, bounded)).toBe(gridLayout(width, sixColumns).columns),
  );

  it('names the width of six tiles at their widest as the widest grid, and none without bounds', () => {
    expect(bounded).toMatch(/^:root\{--widest-grid:1970px\}$/m);
    expect(css).not.toMatch(/--widest-grid/);
  });
});

const sizes = { groupSizes: [6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 4, 5], adItem: 260, endGap: 50 };

describe('listItems', () => {
  it('cuts the list into rows, ad blocks and the final gap, placed end to end', () => {
    const items = listItems(gridLayout(376), sizes);
    // Two columns: three rows a group of six, two for the fourteenth group, three for the last.
    expect(items.filter((item) => item.kind === 'row')).toHaveLength(13 * 3 + 2 + 3);
    expect(items.filter((item) => item.kind === 'ad')).toHaveLength(15);
    expect(items.slice(0, 5)).toEqual([
      { kind: 'row', key: '0-0', offset: 0, length: 254, group: 0, start: 0, tiles: 2, firstTile: 0 },
      { kind: 'row', key: '0-1', offset: 254, length: 254, group: 0, start: 2, tiles: 2, firstTile: 2 },
      { kind: 'row', key: '0-2', offset: 508, length: 244, group: 0, start: 4, tiles: 2, firstTile: 4 },
      { kind: 'ad', key: '0-ad', offset: 752, length: 260, group: 0 },
      { kind: 'row', key: '1-0', offset: 1012, length: 254, group: 1, start: 0, tiles: 2, firstTile: 6 },
    ]);
    // The last group's last row holds its fifth tile alone, the 87th of the catalogue.
    expect(items.at(-3)).toMatchObject({ kind: 'row', group: 14, start: 4, tiles: 1, firstTile: 86 });
    items.slice(1).forEach((item, i) => expect(item.offset).toBeCloseTo(items[i].offset + items[i].length, 6));
    expect(items.at(-1)).toEqual({ kind: 'end', key: 'end', offset: 13 * 1012 + 498 + 260 + 752 + 260, length: 50 });
  });

  it('follows the column count: three columns of 250.67 lp at 584 lp', () => {
    const items = listItems(gridLayout(584), sizes);
    expect(items.slice(0, 3)).toMatchObject([{ kind: 'row', tiles: 3 }, { kind: 'row', tiles: 3 }, { kind: 'ad' }]);
    expect(items[2].offset).toBeCloseTo(2 * 250.67 + 10, 1);
  });
});

describe('listItems with no ad blocks between the groups: one grid', () => {
  const oneGrid = { ...sizes, adItem: undefined };
  it.each([
    // width, columns, tiles in each row (whole rows, then the last), tile height
    [200, 1, [87, 1], [0, 0], 266.67],
    [376, 2, [43, 2], [1, 1], 244],
    [584, 3, [29, 3], [0, 0], 250.67],
    [820, 4, [21, 4], [1, 3], 263.33],
    [1024, 5, [17, 5], [1, 2], 262.4],
    [1440, 6, [14, 6], [1, 3], 308.89],
  ])('at %p lp wide, %p columns: whole rows (count, tiles) %p, then %p, of tiles %p lp tall, with no gap but the rows\'', (width, columns, [wholeRows, perRow], [lastRows, lastTiles], tileHeight) => {
    const layout = gridLayout(width, sixColumns);
    expect(layout.columns).toBe(columns);
    expect(layout.tileHeight).toBeCloseTo(tileHeight, 1);
    const rowHeight = layout.tileHeight + 10;
    const items = listItems(layout, oneGrid);
    const rows = items.filter((item) => item.kind === 'row');
    expect(items.filter((item) => item.kind === 'ad')).toEqual([]);
    expect(rows.map((row) => row.tiles)).toEqual([...Array(wholeRows).fill(perRow), ...Array(lastRows).fill(lastTiles)]);
    // Every row 10 lp below the one before, numbered on from it, whatever group its tiles came from.
    rows.forEach((row, i) => {
      expect(row).toMatchObject({ group: 0, start: i * columns, firstTile: i * columns });
      expect(row.offset).toBeCloseTo(i * rowHeight, 6);
    });
    // The last row keeps its gap above the final one, as the rows are apart.
    const end = items.at(-1)!;
    expect(end).toMatchObject({ kind: 'end', length: 50 + 10 });
    expect(end.offset).toBeCloseTo(rows.length * rowHeight - 10, 6);
    // Each tile at its column across and its row down.
    const places = tilePlaces(items, layout);
    expect(places).toHaveLength(87);
    places.forEach((place, i) => {
      expect(place.left).toBeCloseTo(layout.left + (i % columns) * (layout.tileWidth + 10), 6);
      expect(place.top).toBeCloseTo(Math.floor(i / columns) * rowHeight, 6);
    });
  });
});

describe('the first screen of the page\'s HTML', () => {
  it.each([
    // columns, tiles shown: three whole rows, and never fewer than six
    [1, 6],
    [2, 6],
    [3, 9],
    [4, 12],
    [5, 15],
    [6, 18],
  ])('at %p columns shows %p tiles', (columns, tiles) => {
    expect(firstScreenTiles(columns)).toBe(tiles);
    expect(tiles % columns).toBe(0);
  });

  /** How many of the tiles the page's HTML draws its CSS shows in a window `width` px wide. */
  const shownAt = (width: number) => {
    const css = firstScreenCss(sixColumns.mostColumns);
    let shown = firstScreenTiles(sixColumns.mostColumns);
    for (const [, narrowest, widest, from] of css.matchAll(/^@media \((?:([\d.]+)px < )?width <= ([\d.]+)px\)\{#first-screen>:nth-child\(n\+(\d+)\)\{display:none\}\}$/gm)) {
      if (width > Number(narrowest ?? -Infinity) && width <= Number(widest)) shown = Math.min(shown, Number(from) - 1);
    }
    return shown;
  };

  it.each([1, 200, 210, 210.5, 376, 420, 420.5, 584, 630, 630.5, 820, 840, 840.5, 1024, 1050, 1050.5, 1440, 2560])(
    'at %p px shows whole rows of the column count, three of them or six tiles',
    (width) => {
      const { columns } = gridLayout(width, sixColumns);
      expect(shownAt(width)).toBe(firstScreenTiles(columns));
    },
  );

  it('names the grid by its id, and has a rule for each column count but the most', () => {
    expect(firstScreenGridId).toBe('first-screen');
    expect(firstScreenCss(6).split('\n')).toHaveLength(5);
  });
});

describe('tilePlaces', () => {
  it.each([
    // width, tile number, left, top
    [376, 1, 0, 0],
    [376, 2, 193, 0],
    [376, 3, 0, 254],
    [376, 7, 0, 1012],
    [376, 62, 193, 10 * 1012],
    [376, 87, 0, 13 * 1012 + 498 + 260 + 508],
    [584, 3, 396, 0],
    [584, 4, 0, 260.67],
  ])('at %p lp puts tile %p at %p, %p', (width, number, left, top) => {
    const layout = gridLayout(width);
    const places = tilePlaces(listItems(layout, sizes), layout);
    expect(places).toHaveLength(87);
    expect(places[number - 1].left).toBeCloseTo(left, 1);
    expect(places[number - 1].top).toBeCloseTo(top, 1);
    expect(places[number - 1]).toMatchObject({ width: layout.tileWidth, height: layout.tileHeight });
  });
});

describe('tilePlaces in a centred grid', () => {
  const layout = gridLayout(2560, sixColumns);
  const places = tilePlaces(listItems(layout, sizes), layout);

  it.each([
    // tile number, left: the first of a group, the sixth, the first of the next, and the first
    // of the fourteenth group, of four tiles only, which keep the same size and the same start
    [1, 295],
    [6, 295 + 5 * 330],
    [7, 295],
    [79, 295],
    [82, 295 + 3 * 330],
  ])('puts tile %p at %p lp from the left, 320 × 426.67 lp', (number, left) => {
    expect(places[number - 1].left).toBeCloseTo(left, 6);
    expect(places[number - 1].width).toBe(320);
    expect(places[number - 1].height).toBeCloseTo(426.67, 1);
  });

  it('puts each group of six in one row', () => {
    expect(places.slice(0, 78).every((place, i) => place.top === places[i - (i % 6)].top)).toBe(true);
    expect(places[6].top).toBeGreaterThan(places[5].top);
  });
});

describe('keptOffset', () => {
  const placesAt = (width: number) => tilePlaces(listItems(gridLayout(width), sizes), gridLayout(width));

  it.each([
    // width before, offset before, width after, offset after; two columns group by 1012 lp, three by 771.33
    ['the top stays the top', 376, 0, 584, 0],
    ['tile 3, first on screen in the second row, comes to the first row of three', 376, 300, 584, 0],
    ['tile 25, the first of the fifth group', 376, 4 * 1012, 584, 4 * 771.33],
    ['tile 7, the first below an ad block that stands at the top', 376, 800, 584, 771.33],
    ['tile 28, back from three columns to two, where it is in the second row', 584, 4 * 771.33 + 260.67 + 1, 376, 4 * 1012 + 254],
    ['the last row, from beyond the end', 376, 1e6, 584, placesAt(584)[86].top],
    // Tiles 3 and 4 end exactly at the offset: none of them is on screen, tile 5 is first.
    ['tile 5, where the list stands exactly on the edge of the row above', 376, placesAt(376)[2].top + placesAt(376)[2].height, 584, placesAt(584)[4].top],
  ])('%s', (_, before, offset, after, kept) => {
    expect(keptOffset(placesAt(before), placesAt(after), offset)).toBeCloseTo(kept, 1);
  });

  it('keeps the last row where the tile it kept has gone from the list since', () => {
    const fewer = tilePlaces(listItems(gridLayout(584), { ...sizes, groupSizes: [3] }), gridLayout(584));
    expect(keptOffset(placesAt(376), fewer, 4 * 1012)).toBe(0);
  });

  it('brings tile 13 to the top from a centred grid of six columns to one of four', () => {
    // Six columns of 426.67 lp tall tiles group by 686.67 lp; four of 270 lp by 810.
    const wide = tilePlaces(listItems(gridLayout(2560, sixColumns), sizes), gridLayout(2560, sixColumns));
    expect(keptOffset(wide, placesAt(840), 2 * 686.67 + 1)).toBeCloseTo(2 * 810, 1);
  });
});

describe('the drawn part of the list', () => {
  const items = listItems(gridLayout(376), sizes);
  const keysIn = (start: number, end: number) => {
    const [first, last] = itemsIn(items, start, end);
    return items.slice(first, last + 1).map((item) => item.key);
  };

  it.each([
    // scroll offset, viewport height, first and last piece drawn
    // (groups are 1012 lp apart: rows at 0, 254 and 508, the ad block at 752)
    [0, 744, '0-0', '2-0'],
    [1, 744, '0-0', '2-0'],
    [752, 744, '0-0', '2-ad'],
    [2000, 744, '1-0', '4-0'],
    [13000, 744, '12-0', 'end'],
    [14300, 744, '13-1', 'end'],
    [0, 0, '0-0', '0-0'],
  ])('scrolled to %p in a %p lp viewport: %s to %s', (offset, height, firstKey, lastKey) => {
    const { start, end } = windowSpan(offset, height);
    expect(start).toBe(offset - height);
    expect(end).toBe(offset + 3 * height);
    const keys = keysIn(start, Math.max(end, start + 1));
    expect([keys[0], keys.at(-1)]).toEqual([firstKey, lastKey]);
  });

  it.each([
    [-10, 0, []],
    [0, 1, ['0-0']],
    [253.5, 254.5, ['0-0', '0-1']],
    [254, 255, ['0-1']],
    [751, 753, ['0-2', '0-ad']],
    [20000, 30000, []],
  ])('the pieces in [%p, %p) are %p', (start, end, keys) => {
    expect(keysIn(start, end)).toEqual(keys);
  });

  it('holds at most 36 tiles and 4 ad blocks at 412 × 915, wherever it is scrolled', () => {
    const wide = listItems(gridLayout(412), sizes);
    const viewport = 915 - 56;
    const end = wide.at(-1)!.offset + 50 - viewport;
    let [mostTiles, mostAds] = [0, 0];
    for (let offset = 0; offset <= end; offset += 7) {
      const span = windowSpan(offset, viewport);
      const [first, last] = itemsIn(wide, span.start, span.end);
      const drawn = wide.slice(first, last + 1);
      mostTiles = Math.max(mostTiles, drawn.reduce((sum, item) => sum + (item.kind === 'row' ? item.tiles : 0), 0));
      mostAds = Math.max(mostAds, drawn.filter((item) => item.kind === 'ad').length);
    }
    expect(mostTiles).toBeLessThanOrEqual(36);
    expect(mostAds).toBe(4);
    const { start, end: spanEnd } = windowSpan(0, viewport);
    expect(mostInSpan(wide, 'ad', spanEnd - start)).toBe(mostAds);
  });
});
