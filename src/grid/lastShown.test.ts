import { offsetShowing } from './lastShown';

describe('the offset that brings the last shown tile into view', () => {
  // A list 5000 lp long, 800 lp of it on screen, the lowest 50 under the bottom area.
  const [height, cover, total] = [800, 50, 5000];
  const tile = (top: number) => ({ left: 0, top, width: 183, height: 244 });
  it.each([
    // what, the tile's top, the offset, the offset then
    ['stays where the tile is in view', 1200, 1000, 1000],
    ['brings a tile above to the top, a gap clear', 400, 1000, 390],
    ['brings a tile below up to just above the bottom area, a gap clear', 2000, 1000, 2000 + 244 + 10 - 750],
    ['brings one half under the bottom area up', 1600, 1000, 1600 + 244 + 10 - 750],
    ['stops at the top of the list', 0, 1000, 0],
    ['stops at the end of the list', 4900, 1000, total - height],
  ])('%s', (_, top, offset, expected) => {
    expect(offsetShowing(tile(top), offset, height, cover, total)).toBeCloseTo(expected);
  });
});
