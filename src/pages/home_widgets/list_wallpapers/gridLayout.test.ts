import { gridLayout, groupsToFill } from './gridLayout';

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
  ])('%p lp wide gives %p columns of %p × %p lp', (width, columns, tileWidth, tileHeight) => {
    const layout = gridLayout(width);
    expect(layout.columns).toBe(columns);
    expect(layout.tileWidth).toBeCloseTo(tileWidth, 1);
    expect(layout.tileHeight).toBeCloseTo(tileHeight, 1);
  });
});

describe('groupsToFill', () => {
  const groupSizes = [6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 6, 4, 5];

  it.each([
    // width, screen height, groups: a group is its rows, 10 lp between rows, then 260 lp of ad block
    [376, 800, 1],
    [376, 1012, 1],
    [376, 1013, 2],
    [1280, 800, 2],
    [376, 0, 0],
    [376, 100000, 15],
  ])('%p lp wide, %p lp high: %p', (width, height, groups) => {
    expect(groupsToFill(height, gridLayout(width), groupSizes, 260)).toBe(groups);
  });
});
