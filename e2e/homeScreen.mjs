// What the browser tests of the home screen and the pages it opens share: finding the tiles and
// ad boxes a user sees, scrolling the page on screen, waiting for the pictures, and reading the
// screen's pixels.
import assert from 'node:assert/strict';

import { PNG } from 'pngjs';

import { colourDistance, openApp } from './harness.mjs';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').Locator} Locator
 * @typedef {import('./harness.mjs').Box} Box
 * @typedef {import('./harness.mjs').Rgb} Rgb
 * @typedef {'loading' | 'picture' | 'error' | 'empty'} TileState
 */

export const titleBarHeight = 56;
export const bannerHeight = 50;
/** Tiles per grid: thirteen grids of six, then one of four and one of five. */
export const groupSizes = Object.freeze([...Array(13).fill(6), 4, 5]);
export const tileSize = Object.freeze({ width: 183, height: 244 });
export const tileGap = 10;
export const adBlockSize = Object.freeze({ width: 300, height: 250 });
/** The page's background, behind tiles that have no picture. */
export const background = /** @type {Rgb} */ ([250, 250, 250]);
export const black = /** @type {Rgb} */ ([0, 0, 0]);
/** The title bar's cyan. */
export const cyan = /** @type {Rgb} */ ([0, 188, 212]);

/** @param {Page} page @param {number} n */
export const tile = (page, n) => page.getByRole('button', { name: `Wallpaper ${n}`, exact: true });

/** Every tile of the home screen on show, in the order of the page. @param {Page} page */
export const tiles = (page) => page.getByRole('button', { name: /^Wallpaper \d+$/ });

/** The ad boxes of the page on show (pages under it are hidden), in the order of the page. @param {Page} page */
export const adBoxes = (page) => page.getByLabel('Advertisement', { exact: true }).filter({ visible: true });

/** @param {Locator} locator */
export async function boxOf(locator) {
  const box = await locator.boundingBox();
  assert.ok(box, `${locator} has no box on the page`);
  return box;
}

/**
 * Where a home screen's tiles and ad blocks lie at a 376 px wide window, measured from the top of
 * the list (the bottom of the title bar): two columns of tiles, and after each grid 5 px, an ad
 * block centred, 5 px; after the last grid another 50 px.
 */
export function homeLayout() {
  /** @type {{ number: number, x: number, y: number }[]} */
  const tilePlaces = [];
  /** @type {{ x: number, y: number }[]} */
  const adPlaces = [];
  let y = 0;
  for (const size of groupSizes) {
    for (let i = 0; i < size; i++) {
      tilePlaces.push({
        number: tilePlaces.length + 1,
        x: (i % 2) * (tileSize.width + tileGap),
        y: y + Math.floor(i / 2) * (tileSize.height + tileGap),
      });
    }
    const rows = Math.ceil(size / 2);
    y += rows * tileSize.height + (rows - 1) * tileGap + 5;
    adPlaces.push({ x: (376 - adBlockSize.width) / 2, y });
    y += adBlockSize.height + 5;
  }
  return { tilePlaces, adPlaces, height: y + 50 };
}

/**
 * What each tile of the home screen on show holds, in page order: its picture, still nothing
 * (loading), the error picture, or no picture at all.
 * @param {Page} page
 * @returns {Promise<TileState[]>}
 */
export function tileStates(page) {
  return tiles(page).evaluateAll((buttons) =>
    buttons.map((button) => {
      const img = button.querySelector('img');
      if (!img) return 'empty';
      const drawn = img.complete && img.naturalWidth > 0;
      if (new URL(img.src).pathname.includes('error')) return drawn ? 'error' : 'loading';
      return drawn ? 'picture' : 'loading';
    }),
  );
}

/**
 * Runs `probe` until it returns without throwing, and returns what it returned; after `timeout` ms
 * it throws the probe's last error.
 * @template T
 * @param {() => Promise<T> | T} probe
 * @param {{ timeout?: number, interval?: number }} [options]
 * @returns {Promise<T>}
 */
export async function eventually(probe, { timeout = 15_000, interval = 50 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      return await probe();
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

/**
 * In the page: the scrolling body of the page on screen. Pages under the top one are hidden.
 * @returns {HTMLElement}
 */
function shownScrollBody() {
  const bodies = [...document.querySelectorAll('div, main')].filter(
    (element) => /auto|scroll/.test(getComputedStyle(element).overflowY) && element.checkVisibility(),
  );
  if (bodies.length !== 1) throw new Error(`${bodies.length} scrolling bodies are on screen`);
  return bodies[0];
}

/**
 * How far the page on screen is scrolled, and how far it can be.
 * @param {Page} page
 * @returns {Promise<{ top: number, max: number }>}
 */
export function scrollPosition(page) {
  return page.evaluate(`(() => {
    const body = (${shownScrollBody})();
    return { top: body.scrollTop, max: body.scrollHeight - body.clientHeight };
  })()`);
}

/**
 * Turns the mouse wheel over the middle of the page's body and waits until the body has scrolled
 * (or stands at the end it was turned towards).
 * @param {Page} page
 * @param {number} deltaY
 */
export async function wheel(page, deltaY) {
  const before = await scrollPosition(page);
  const viewport = /** @type {{ width: number, height: number }} */ (page.viewportSize());
  await page.mouse.move(viewport.width / 2, titleBarHeight + (viewport.height - titleBarHeight - bannerHeight) / 2);
  await page.mouse.wheel(0, deltaY);
  await page.waitForFunction(
    `(() => {
      const body = (${shownScrollBody})();
      const [top, max] = [body.scrollTop, body.scrollHeight - body.clientHeight];
      return top !== ${before.top} || (${deltaY} > 0 ? top >= max - 1 : top <= 0);
    })()`,
  );
}

/**
 * Scrolls the home screen on show, with the mouse wheel, until tile `n` stands whole in the middle
 * of the part of the body the banner leaves free; returns its box then.
 * @param {Page} page
 * @param {number} n
 */
export async function showTile(page, n) {
  const viewport = /** @type {{ width: number, height: number }} */ (page.viewportSize());
  const box = await boxOf(tile(page, n));
  const delta = Math.round(box.y + box.height / 2 - (titleBarHeight + (viewport.height - titleBarHeight - bannerHeight) / 2));
  if (box.y < titleBarHeight || box.y + box.height > viewport.height - bannerHeight) await wheel(page, delta);
  return boxOf(tile(page, n));
}

/** @param {Page} page */
export const scrollToEnd = (page) => wheel(page, 1e6);

/** @param {Page} page */
export const scrollToTop = (page) => wheel(page, -1e6);

/** In the page: whether every tile that shows in the window has its picture or its error picture. */
const tilesInViewSettled = `[...document.querySelectorAll('button[aria-label^="Wallpaper "]')]
  .filter((button) => {
    const box = button.getBoundingClientRect();
    return button.checkVisibility() && box.bottom > 0 && box.top < innerHeight;
  })
  .every((button) => {
    const img = button.querySelector('img');
    return !img || (img.complete && img.naturalWidth > 0);
  })`;

/**
 * Scrolls the home screen on show from the top to the end. With `atEachStop` it goes a little less
 * than a tile short of the part of the body the banner leaves free at a time, so that every tile
 * stands whole in view at one stop; without, that whole part at a time. At each stop it waits until
 * the tiles in view have settled (a picture, or an error tile), then runs `atEachStop`. Ends
 * scrolled to the end.
 * @param {Page} page
 * @param {() => Promise<void>} [atEachStop]
 */
export async function scrollThrough(page, atEachStop) {
  await scrollToTop(page);
  const viewport = /** @type {{ width: number, height: number }} */ (page.viewportSize());
  const free = viewport.height - titleBarHeight - bannerHeight;
  const step = atEachStop ? free - tileSize.height - 10 : free;
  for (;;) {
    await page.waitForFunction(tilesInViewSettled);
    await atEachStop?.();
    const { top, max } = await scrollPosition(page);
    if (top >= max - 1) return;
    await wheel(page, step);
  }
}

/**
 * Scrolls through the home screen on show until every tile has settled, and returns their states.
 * @param {Page} page
 */
export async function settleAllTiles(page) {
  await scrollThrough(page);
  return eventually(async () => {
    const states = await tileStates(page);
    assert.ok(!states.includes('loading'), `tiles still loading: ${numbersOf(states, 'loading')}`);
    return states;
  });
}

/**
 * The tile numbers (from 1) whose state is `state`.
 * @param {TileState[]} states
 * @param {TileState} state
 */
export function numbersOf(states, state) {
  return states.flatMap((s, i) => (s === state ? [i + 1] : []));
}

/**
 * The screen's pixels in `clip` (CSS pixels at a device scale factor of 1), as a lookup by page
 * coordinates.
 * @param {Page} page
 * @param {Box} clip
 * @returns {Promise<(x: number, y: number) => Rgb>}
 */
export async function screenPixels(page, clip) {
  const png = PNG.sync.read(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
  return (x, y) => {
    const i = ((Math.floor(y) - clip.y) * png.width + (Math.floor(x) - clip.x)) * 4;
    assert.ok(i >= 0 && i < png.data.length, `${x},${y} lies outside the clip`);
    return /** @type {Rgb} */ ([png.data[i], png.data[i + 1], png.data[i + 2]]);
  };
}

/**
 * Checks that a tile shows a 1 px black border with corners rounded by about 10 px.
 * @param {Page} page
 * @param {Box} box The tile's box; it must lie whole in view.
 * @param {string} name
 */
export async function assertTileFrame(page, box, name) {
  const pixel = await screenPixels(page, box);
  const [left, top, right, bottom] = [box.x, box.y, box.x + box.width - 1, box.y + box.height - 1];
  const middleX = box.x + Math.floor(box.width / 2);
  const middleY = box.y + Math.floor(box.height / 2);
  /** @type {[string, number, number, Rgb, boolean][]} where, x, y, colour, whether it is that colour */
  const probes = [
    ['top edge', middleX, top, black, true],
    ['bottom edge', middleX, bottom, black, true],
    ['right edge', right, middleY, black, true],
    ['just inside the top edge', middleX, top + 1, black, false],
    ['just inside the bottom edge', middleX, bottom - 1, black, false],
    ['top edge past the top left corner', left + 11, top, black, true],
    ['top edge in the top left corner', left + 4, top, background, true],
    ['left edge in the top left corner', left, top + 4, background, true],
    ['bottom right corner', right - 1, bottom - 1, background, true],
    ['bottom edge past the bottom right corner', right - 11, bottom, black, true],
  ];
  for (const [where, x, y, colour, same] of probes) {
    const seen = pixel(x, y);
    const distance = colourDistance(seen, colour);
    assert.ok(same ? distance <= 40 : distance > 100, `${name}, ${where} (${x},${y}): ${seen}`);
  }
}

/**
 * The smallest box around what is drawn inside `box`, its border left out, in colours other than
 * the page's background.
 * @param {Page} page
 * @param {Box} box
 * @returns {Promise<Box | null>}
 */
export async function drawnBox(page, box) {
  const inset = 4;
  const clip = { x: box.x + inset, y: box.y + inset, width: box.width - 2 * inset, height: box.height - 2 * inset };
  const pixel = await screenPixels(page, clip);
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = clip.y; y < clip.y + clip.height; y++) {
    for (let x = clip.x; x < clip.x + clip.width; x++) {
      if (colourDistance(pixel(x, y), background) > 30) [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
    }
  }
  return x0 === Infinity ? null : { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
}

/**
 * How many pixels in the middle of `box` are drawn in the ring's cyan.
 * @param {Page} page
 * @param {Box} box
 */
export async function ringPixels(page, box) {
  const half = 24;
  const clip = { x: Math.round(box.x + box.width / 2) - half, y: Math.round(box.y + box.height / 2) - half, width: 2 * half, height: 2 * half };
  const png = PNG.sync.read(await page.screenshot({ clip, caret: 'hide' }));
  let count = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b] = [png.data[i], png.data[i + 1], png.data[i + 2]];
    if (g - r > 40 && b - r > 40) count++;
  }
  return count;
}

/**
 * Collects from now on the paths of the resources whose loading the page's console reports as
 * failed. (The errors `openApp` collects give no address.)
 * @param {Page} page
 */
export function watchFailedLoads(page) {
  /** @type {string[]} */
  const paths = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('Failed to load resource')) {
      paths.push(new URL(message.location().url).pathname);
    }
  });
  return paths;
}

/**
 * The page's errors other than the console's reports of resources that failed to load.
 * @param {string[]} errors As `openApp` collects them.
 */
export const errorsBesidesFailedLoads = (errors) =>
  errors.filter((error) => !error.startsWith('console error: Failed to load resource'));

/**
 * Checks where the home screen on show has its tiles and ad blocks, against `homeLayout`, and that
 * the banner box closes the window's bottom.
 * @param {Page} page
 */
export async function assertHomeLayout(page) {
  const { tilePlaces, adPlaces } = homeLayout();
  // The groups past the first screen arrive in the render right after the first.
  await eventually(async () => assert.equal(await tiles(page).count(), tilePlaces.length));
  const [tileBoxes, adBoxesSeen] = await Promise.all([
    Promise.all(tilePlaces.map(({ number }) => boxOf(tile(page, number)))),
    adBoxes(page)
      .all()
      .then((ads) => Promise.all(ads.map(boxOf))),
  ]);
  // Measured from the first tile, the places hold however far the list is scrolled.
  const listTop = tileBoxes[0].y;
  const seenTiles = tileBoxes.map((box, i) => ({ number: i + 1, ...box, y: box.y - listTop }));
  assert.deepEqual(
    seenTiles,
    tilePlaces.map((place) => ({ ...place, ...tileSize })),
  );
  const banner = /** @type {Box} */ (adBoxesSeen.pop());
  const viewport = /** @type {{ width: number, height: number }} */ (page.viewportSize());
  assert.deepEqual(banner, { x: 0, y: viewport.height - bannerHeight, width: viewport.width, height: bannerHeight });
  assert.deepEqual(
    adBoxesSeen.map((box) => ({ ...box, y: box.y - listTop })),
    adPlaces.map((place) => ({ ...place, ...adBlockSize })),
  );
}

/**
 * Opens the app in a context of its own (an empty browser cache), runs `steps`, checks that the
 * page reported no error, and closes it.
 * @param {{ server: import('../tools/server.mjs').PreviewServer, browser: import('playwright-core').Browser }} shared
 * @param {(app: import('./harness.mjs').OpenedApp) => Promise<void>} steps
 * @param {Parameters<typeof openApp>[2]} [options]
 */
export async function withApp(shared, steps, options) {
  const app = await openApp(shared.browser, shared.server, options);
  try {
    await steps(app);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
}
