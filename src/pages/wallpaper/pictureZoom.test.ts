import type { ZoomKey } from '../../platform/desktopZoom';
import {
  doubleTapped,
  flingGlideMs,
  type Glide,
  isDoubleTap,
  isTap,
  keptInside,
  keyPressed,
  keyZoomed,
  pinched,
  type Point,
  released,
  unzoomed,
  wantsFullPicture,
  type Zoom,
  zoomAt,
  zoomGlideMs,
} from './pictureZoom';

// A 400 × 800 lp page: its centre is at 200, 400; at 2 × the picture may move 200 lp sideways and
// 400 lp up or down before an edge would come inside.
const page = { width: 400, height: 800 };
const zoom = (scale: number, x: number, y: number): Zoom => ({ scale, x, y });
const at = (x: number, y: number): Point => ({ x, y });

/** Equal to within a hundredth of an lp (and of a scale step). */
function expectZoom(result: Zoom, expected: Zoom) {
  expect(result.scale).toBeCloseTo(expected.scale, 2);
  expect(result.x).toBeCloseTo(expected.x, 2);
  expect(result.y).toBeCloseTo(expected.y, 2);
}

describe('the picture under the fingers', () => {
  it.each([
    // what, begun at, fingers from, fingers to, the zoom
    ['spreading to twice the distance doubles it about their midpoint', unzoomed, [at(100, 200), at(200, 200)], [at(50, 200), at(250, 200)], zoom(2, 50, 200)],
    ['a midpoint that moves as they spread carries the picture along', unzoomed, [at(100, 200), at(200, 200)], [at(80, 200), at(280, 200)], zoom(2, 80, 200)],
    ['three fingers spread as one', unzoomed, [at(150, 350), at(250, 350), at(200, 450)], [at(100, 300), at(300, 300), at(200, 500)], zoom(2, 0, 0)],
    ['spreading past 4 × holds it at 4 ×, still about the midpoint', unzoomed, [at(95, 200), at(105, 200)], [at(0, 200), at(200, 200)], zoom(4, 300, 600)],
    ['closing them shrinks it below 1 ×, centred, down to 0.5 ×', unzoomed, [at(100, 400), at(300, 400)], [at(180, 300), at(220, 300)], zoom(0.5, 0, 0)],
    ['one finger pans a zoomed picture', zoom(2, 50, 200), [at(300, 600)], [at(200, 550)], zoom(2, -50, 150)],
    ['one finger stops at the edge', zoom(2, 50, 200), [at(100, 600)], [at(500, 900)], zoom(2, 200, 400)],
    ['at 1 × a horizontal drag does nothing', unzoomed, [at(100, 400)], [at(350, 410)], unzoomed],
  ])('%s', (_, from, start, now, expected) => {
    expectZoom(pinched(from, start, now, page), expected);
  });

  it.each([
    ['pulled past every edge', zoom(3, 500, -900), zoom(3, 400, -800)],
    ['within them', zoom(3, -150, 700), zoom(3, -150, 700)],
    ['below 1 ×', zoom(0.7, 30, -30), zoom(0.7, 0, 0)],
  ])('is kept inside the edges when %s', (_, given, expected) => {
    expectZoom(keptInside(given, page), expected);
  });

  // A 800 × 400 lp page in landscape with a 225 × 400 lp picture in the middle: at 2 × the picture
  // is 450 lp wide, still narrower than the page, so it stays centred across; at 4 × it is 900 lp
  // wide and may move 50 lp either way.
  const wide = { width: 800, height: 400, picture: { width: 225, height: 400 } };
  it.each([
    ['narrower than the page, it stands centred across', zoom(2, 120, 300), zoom(2, 0, 200)],
    ['wider than the page, its edges stay outside it', zoom(4, -300, 100), zoom(4, -50, 100)],
    ['below 1 ×', zoom(0.7, 30, -30), zoom(0.7, 0, 0)],
  ])('is kept inside the edges of a landscape page when %s', (_, given, expected) => {
    expectZoom(keptInside(given, wide), expected);
  });
});

describe('letting go', () => {
  it.each([
    // what, zoom, velocity (lp/ms), ms the finger rested, where it glides, over how long
    ['below 1 × springs back to 1 ×', zoom(0.6, 0, 0), at(0, 0), 0, unzoomed, zoomGlideMs],
    ['a fling carries on, slowing, and stops at the edge', zoom(2, 0, 0), at(1, -0.5), 16, zoom(2, 200, -162.5), flingGlideMs],
    ['a finger that rested first lets go where it is', zoom(2, 50, 60), at(1, -0.5), 150, zoom(2, 50, 60), flingGlideMs],
    ['a fling at 1 × goes nowhere', unzoomed, at(2, 2), 0, unzoomed, flingGlideMs],
  ])('%s', (_, from, velocity, restedMs, to, durationMs) => {
    const settled = released(from, velocity, restedMs, page);
    expectZoom(settled.to, to);
    expect(settled.durationMs).toBe(durationMs);
  });

  it.each([
    // glide start, its length, time, where it stands
    [0, 200, 0, zoom(1, 0, 0)],
    [0, 200, 100, zoom(1.875, 87.5, 0)],
    [0, 200, 200, zoom(2, 100, 0)],
    [0, 200, 900, zoom(2, 100, 0)],
    [50, 0, 50, zoom(2, 100, 0)],
  ])('a glide from 1 × begun at %p ms, lasting %p ms, stands at %p ms where it eases to', (startedAt, durationMs, time, expected) => {
    expectZoom(zoomAt({ from: unzoomed, to: zoom(2, 100, 0), startedAt, durationMs }, time), expected);
  });
});

describe('double tap and keys', () => {
  it.each([
    ['at 1 × zooms to 2.5 × about the tapped point', unzoomed, at(100, 200), zoom(2.5, 150, 300)],
    ['in a corner keeps that corner in place', unzoomed, at(0, 0), zoom(2.5, 300, 600)],
    ['on a zoomed picture goes back to 1 ×', zoom(2, 50, 200), at(100, 200), unzoomed],
    ['while it springs back from below 1 × zooms in', zoom(0.8, 0, 0), at(200, 400), zoom(2.5, 0, 0)],
  ])('a double tap %s', (_, from, point, expected) => {
    expectZoom(doubleTapped(from, point, page), expected);
  });

  it.each([
    ['+', unzoomed, zoom(1.5, 0, 0)],
    ['+', zoom(3, 100, 0), zoom(4, 133.33, 0)],
    ['+', zoom(4, 100, 0), zoom(4, 100, 0)],
    ['-', zoom(3, 300, 0), zoom(2, 200, 0)],
    ['-', zoom(1.2, 40, 0), unzoomed],
    ['0', zoom(3, 300, 600), unzoomed],
  ] as const)('%p zooms about the centre: %o to %o', (key, from, expected) => {
    expectZoom(keyZoomed(from, key, page), expected);
  });

  const still: Glide = { from: unzoomed, to: unzoomed, startedAt: 0, durationMs: 0 };
  it.each<[string, [ZoomKey, number][], number]>([
    // what, the keys pressed and when (ms), the scale the picture ends at
    ['three quick presses of + add up', [['+', 0], ['+', 50], ['+', 100]], 3.375],
    ['three presses of + at once add up', [['+', 0], ['+', 0], ['+', 0]], 3.375],
    ['three presses of +, each once the last glide ended', [['+', 0], ['+', 300], ['+', 600]], 3.375],
    ['a fourth quick press stops at 4 ×', [['+', 0], ['+', 40], ['+', 80], ['+', 120]], 4],
    ['+ + then - quickly takes one step back', [['+', 0], ['+', 40], ['-', 80]], 1.5],
    ['- quickly after + returns to 1 ×', [['+', 0], ['-', 100]], 1],
    ['0 mid-glide then + starts again from 1 ×', [['+', 0], ['+', 40], ['0', 80], ['+', 120]], 1.5],
    ['- at 1 × stays at 1 ×', [['-', 0], ['-', 50]], 1],
  ])('the zoom key sequence: %s', (_, presses, scale) => {
    let glide = still;
    for (const [key, time] of presses) {
      const next = keyPressed(glide, key, page, time);
      // The picture glides on from where it stands, with no jump.
      expectZoom(next.from, zoomAt(glide, time));
      expect(next).toMatchObject({ startedAt: time, durationMs: zoomGlideMs });
      glide = next;
    }
    expect(glide.to.scale).toBeCloseTo(scale, 5);
    expectZoom(zoomAt(glide, presses.at(-1)![1] + zoomGlideMs), glide.to);
  });

  it.each([
    // down, up, held ms, a tap
    [at(100, 100), at(105, 103), 120, true],
    [at(100, 100), at(112, 100), 120, false],
    [at(100, 100), at(100, 112), 120, false],
    [at(100, 100), at(92, 93), 120, false],
    [at(100, 100), at(100, 100), 400, false],
  ])('a touch from %o to %o held %p ms is a tap: %p', (down, up, heldMs, expected) => {
    expect(isTap({ down, downAt: 1000, up, upAt: 1000 + heldMs })).toBe(expected);
  });

  it.each([
    // second tap's place, ms from the first tap's lift to the second's touch, a double tap
    [at(130, 140), 200, true],
    [at(100, 100), 350, false],
    [at(180, 100), 100, false],
  ])('a tap at %o, %p ms after one at 100, 100, makes a double tap: %p', (place, gapMs, expected) => {
    const first = { down: at(100, 100), downAt: 0, up: at(100, 100), upAt: 80 };
    expect(isDoubleTap(first, { down: place, downAt: 80 + gapMs, up: place, upAt: 160 + gapMs })).toBe(expected);
  });
});

describe('the full-resolution copy', () => {
  // The copy on show is 564 × 752 px.
  const shown = { width: 564, height: 752 };
  it.each<[string, { width: number; height: number }, number, number, boolean]>([
    ['a phone held upright, stretched over 412 × 915 lp at 2.625', { width: 412, height: 915 }, 1, 2.625, true],
    ['a small window at 1 px an lp, stretched down past 752 px', { width: 360, height: 800 }, 1, 1, true],
    ['a window inside the copy at 1 px an lp', { width: 360, height: 480 }, 1, 1, false],
    ['the same window at 1.6 ×, past 564 px across', { width: 360, height: 480 }, 1.6, 1, true],
    ['the same window at 1.5 ×, still inside', { width: 360, height: 480 }, 1.5, 1, false],
    ['a wide window, the picture whole in a 300 × 400 lp box', { width: 300, height: 400 }, 1, 1, false],
    ['that box at 2 ×', { width: 300, height: 400 }, 2, 1, true],
    ['exactly the copy’s pixels', { width: 282, height: 376 }, 1, 2, false],
  ])('is wanted for %s: %s', (_, box, scale, pixelRatio, wanted) => {
    expect(wantsFullPicture(box, scale, pixelRatio, shown)).toBe(wanted);
  });
});
