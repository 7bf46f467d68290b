/*
 * Table-driven checks of the paging arithmetic, with no view mounted. The first group runs
 * neighbourIn, and placeIn through it, on lists that may have changed since the picture's place
 * was noted. The second follows a swipe: where the pictures stand under the finger, which turn it
 * ends in, and where the row then rests. A leftward drag has a negative dx but gives turn 1, whose
 * resting shift is negative again.
 */
import { neighbourIn, restingShift, type Step, swipeShift, swipeTurn } from './paging';

describe('the picture a turn shows', () => {
  const list = ['a', 'b', 'c', 'd'];
  // With b let go from place 1, placeIn answers index 1 and not in the list, so next takes index 1
  // itself (c) and previous index 0 (a). A place of 7 in a list of two is first clamped to 2, so
  // previous lands on 1.
  it.each<[string, readonly string[], string, number, Step, string | undefined, number | undefined]>([
    // what, the list now, shown, its place when last seen, step, the picture shown next, its place
    ['next in the middle', list, 'b', 1, 1, 'c', 2],
    ['previous in the middle', list, 'b', 1, -1, 'a', 0],
    ['none after the last', list, 'd', 3, 1, undefined, undefined],
    ['none before the first', list, 'a', 0, -1, undefined, undefined],
    ['next from the first', list, 'a', 0, 1, 'b', 1],
    ['previous from the last', list, 'd', 3, -1, 'c', 2],
    ['none in a list of one', ['a'], 'a', 0, 1, undefined, undefined],
    // The catalogue shows one picture on two tiles: its place says which.
    ['on from the second showing of a picture shown twice', ['a', 'x', 'x', 'b'], 'x', 2, 1, 'b', 3],
    ['back from the first showing of it', ['a', 'x', 'x', 'b'], 'x', 1, -1, 'a', 0],
    // The list changed while the viewer was open.
    ['on from where the picture is now, a picture kept before it', ['n', ...list], 'b', 1, 1, 'c', 3],
    ['back from where it is now, one before it let go', ['b', 'c', 'd'], 'b', 1, -1, undefined, undefined],
    // The picture on show was let go from Favourites.
    ['next, from one let go: the one that took its place', ['a', 'c', 'd'], 'b', 1, 1, 'c', 1],
    ['previous, from one let go: the one before the gap', ['a', 'c', 'd'], 'b', 1, -1, 'a', 0],
    ['next, from the last, let go: none', ['a', 'b', 'c'], 'd', 3, 1, undefined, undefined],
    ['previous, from the last, let go', ['a', 'b', 'c'], 'd', 3, -1, 'c', 2],
    ['next, from the first, let go', ['b', 'c', 'd'], 'a', 0, 1, 'b', 0],
    ['previous, from the first, let go: none', ['b', 'c', 'd'], 'a', 0, -1, undefined, undefined],
    ['either way, from the only one, let go: none', [], 'a', 0, 1, undefined, undefined],
    ['from a place past the end of a list that shrank', ['a', 'b'], 'z', 7, -1, 'b', 1],
  ])('%s', (_, now, address, at, step, next, nextAt) => {
    expect(neighbourIn(now, { address, at }, step)).toEqual(next === undefined ? undefined : { address: next, at: nextAt });
  });
});

describe('a swipe at 1 ×', () => {
  // At this width a slow swipe turns the page from 400 × 0.35 = 140 lp, so 150 passes and 100 does
  // not; 60 needs its speed of 0.8, above the 0.5 threshold.
  const width = 400;
  const both = { previous: true, next: true };
  it.each([
    // what, dx, vx (lp/ms), neighbours, the turn
    ['far enough to the left: the next', -150, 0, both, 1],
    ['far enough to the right: the previous', 150, 0, both, -1],
    ['short and slow: none', -100, -0.1, both, 0],
    ['short but quick: the next', -60, -0.8, both, 1],
    ['short and quick, to the right: the previous', 60, 0.8, both, -1],
    ['far, but turned back at its end: none', -200, 0.8, both, 0],
    ['a tap that slid, however quick: none', -10, -2, both, 0],
    ['past the last: none', -300, -1, { previous: true, next: false }, 0],
    ['before the first: none', 300, 1, { previous: false, next: true }, 0],
    ['back from the last: the previous', 300, 1, { previous: true, next: false }, -1],
  ] as const)('%s', (_, dx, vx, neighbours, turn) => {
    expect(swipeTurn(dx, vx, width, neighbours)).toBe(turn);
  });

  it.each([
    // dx, neighbours, where the pictures stand
    [-100, both, -100],
    [100, both, 100],
    [-100, { previous: true, next: false }, -30],
    [100, { previous: false, next: true }, 30],
    [-100, { previous: false, next: true }, -100],
  ] as const)('follows the finger %d lp, a part of the way at an end', (dx, neighbours, shift) => {
    // Close rather than exact, as the shift at an end is a floating-point product, 100 × 0.3.
    expect(swipeShift(dx, neighbours)).toBeCloseTo(shift);
  });

  it.each([
    [1, -416],
    [-1, 416],
    [0, 0],
  ] as const)('rests a page across, or in place (turn %d)', (turn, shift) => {
    // A turn rests at 400 plus the gap of 16. No turn must give plain 0: toBe tells -0 from 0, so
    // the negated product alone would fail that row.
    expect(restingShift(turn, width)).toBe(shift);
  });
});
