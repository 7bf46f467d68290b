// What the browser tests of the home screen and the pages it opens share: finding the tiles and
// ad boxes a user sees, scrolling the page on screen, waiting for the pictures, and reading the
// screen's pixels.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import { PNG } from 'pngjs';

import { pathOfTile, pictureEntries } from '../tools/samplePictures.mjs';
import { colourDistance, openApp } from './harness.mjs';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('playwright-core').Locator} Locator
 * @typedef {import('./harness.mjs').Box} Box
 * @typedef {import('./harness.mjs').Rgb} Rgb
 * @typedef {'loading' | 'picture' | 'error' | 'empty' | 'absent'} TileState 'absent': not drawn at the list's scroll offset
 */

export const titleBarHeight = 56;
/** The strip at the bottom of every page that links to the app's store listing (the web build shows no ads). */
export const storeLinkHeight = 50;
export const tileCount = 87;
/** The tiles' size at the tests' usual 376 px width. */
export const tileSize = Object.freeze({ width: 183, height: 244 });
export const tileGap = 10;
/** The page's background, behind tiles that have no picture. */
export const background = /** @type {Rgb} */ ([250, 250, 250]);
export const black = /** @type {Rgb} */ ([0, 0, 0]);
/** The title bar's cyan. */
export const cyan = /** @type {Rgb} */ ([0, 188, 212]);

/** @param {Page} page @param {number} n */
export const tile = (page, n) => page.getByRole('link', { name: `Wallpaper ${n}`, exact: true });

/**
 * Clicks (or, with `touch`, taps) tile `n` once it is scrolled into view and the list has had the
 * frames to draw for that scroll, so that the press lands on the tile as the list then stands.
 * @param {Page} page
 * @param {number} n
 * @param {{ touch?: boolean }} [options]
 */
export async function pressTile(page, n, { touch = false } = {}) {
  const button = tile(page, n);
  await button.scrollIntoViewIfNeeded();
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await (touch ? button.tap() : button.click());
}

/** Every tile of the home screen on show, in the order of the page. @param {Page} page */
export const tiles = (page) => page.getByRole('link', { name: /^Wallpaper \d+$/ });

/** The link to the app's store listing of the page on show (pages under it are hidden). @param {Page} page */
export const storeLink = (page) => page.getByRole('link', { name: 'Get the app on Google Play', exact: true }).filter({ visible: true });

/**
 * The ad places on the page: elements named "Advertisement", or saying so and nothing else. The
 * web build has none.
 * @param {Page} page
 */
export const advertising = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .filter((element) => /advertisement/i.test(element.getAttribute('aria-label') ?? '') || /^\s*advertisement\s*$/i.test(element.textContent ?? ''))
      .map((element) => element.outerHTML.slice(0, 80)),
  );

/** @param {Locator} locator */
export async function boxOf(locator) {
  const box = await locator.boundingBox();
  assert.ok(box, `${locator} has no box on the page`);
  return box;
}

/**
 * Where a home screen's tiles lie in a window `width` px wide, measured from the top of the list
 * (the bottom of the title bar): columns of 3:4 tiles, as many as it takes to keep each at most
 * 200 px wide plus its 10 px gap, 10 px apart, but never more than six; six tiles grow up to 320 px
 * wide, and a wider window has them centred. The browser shows no ad blocks between the groups,
 * so all 87 tiles stand in one grid, row after row; after the last row its 10 px gap, and another
 * 50 px, the store link's height.
 * @param {number} [width]
 */
export function homeLayout(width = 376) {
  const columns = Math.min(6, Math.max(1, Math.ceil(width / 210)));
  const size = { width: Math.min(320, (width - tileGap * (columns - 1)) / columns), height: 0 };
  size.height = size.width / 0.75;
  const left = (width - columns * size.width - tileGap * (columns - 1)) / 2;
  const tilePlaces = Array.from({ length: tileCount }, (_, i) => ({
    number: i + 1,
    x: left + (i % columns) * (size.width + tileGap),
    y: Math.floor(i / columns) * (size.height + tileGap),
  }));
  const rows = Math.ceil(tileCount / columns);
  return { columns, tileSize: size, left, tilePlaces, height: rows * (size.height + tileGap) + storeLinkHeight };
}

/**
 * What each tile of the home screen on show holds, by tile number from 1 (index 0 for tile 1):
 * its picture, still nothing (loading), the error picture, no picture at all, or, for a tile the
 * list does not draw at its scroll offset, absent.
 * @param {Page} page
 * @returns {Promise<TileState[]>}
 */
export async function tileStates(page) {
  /** @type {[number, TileState][]} */
  const drawn = await tiles(page).evaluateAll((buttons) =>
    buttons.map((button) => {
      const number = Number(button.getAttribute('aria-label')?.slice('Wallpaper '.length));
      const img = button.querySelector('img');
      if (!img) return [number, 'empty'];
      const shown = img.complete && img.naturalWidth > 0;
      if (new URL(img.src).pathname.includes('error')) return [number, shown ? 'error' : 'loading'];
      return [number, shown ? 'picture' : 'loading'];
    }),
  );
  /** @type {TileState[]} */
  const states = Array(tileCount).fill('absent');
  for (const [number, state] of drawn) states[number - 1] = state;
  return states;
}

/**
 * The viewer's address for the picture of the built-in catalogue's tile `n`: it names the picture.
 * @param {number} n
 */
export const viewerPathOfTile = (n) => `/wallpaper/${pathOfTile(n).slice(pathOfTile(n).lastIndexOf('/') + 1, -'.jpg'.length)}`;

/**
 * Taps Refresh until a new home screen is pushed. A tap that comes within a double tap's time of
 * the page pushed before is taken as part of that double tap and ignored, so a person tapping again
 * and again taps until the new screen comes.
 * @param {Page} page
 */
export async function tapRefresh(page) {
  const historyLength = () => page.evaluate(() => history.length);
  const before = await historyLength();
  await eventually(
    async () => {
      if ((await historyLength()) === before) await page.getByRole('button', { name: 'Refresh' }).click();
      assert.equal(await historyLength(), before + 1);
    },
    { interval: 100 },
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
  const bodies = [.../** @type {NodeListOf<HTMLElement>} */ (document.querySelectorAll('div, main'))].filter(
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
  await page.mouse.move(viewport.width / 2, titleBarHeight + (viewport.height - titleBarHeight - storeLinkHeight) / 2);
  await page.mouse.wheel(0, deltaY);
  // Checked at every frame. A string would be run through `eval`, which the page's policy refuses:
  // the page is handed the body finder first (evaluate runs as the test's own script).
  await page.evaluate(`window.shownScrollBody = ${shownScrollBody}`);
  await page.waitForFunction(
    ({ top: before, deltaY: delta }) => {
      const body = /** @type {{ shownScrollBody: () => HTMLElement }} */ (/** @type {unknown} */ (window)).shownScrollBody();
      const [top, max] = [body.scrollTop, body.scrollHeight - body.clientHeight];
      return top !== before || (delta > 0 ? top >= max - 1 : top <= 0);
    },
    { top: before.top, deltaY },
  );
}

/** @param {Page} page */
const viewportOf = (page) => /** @type {{ width: number, height: number }} */ (page.viewportSize());

/**
 * Where tile `n` of the home screen on show lies on the page at the list's scroll offset, whether
 * the list draws it there or not.
 * @param {Page} page
 * @param {number} n
 * @returns {Promise<Box>}
 */
async function placeOfTile(page, n) {
  const { tilePlaces, tileSize: size } = homeLayout(viewportOf(page).width);
  const { top } = await scrollPosition(page);
  const place = tilePlaces[n - 1];
  return { x: place.x, y: titleBarHeight + place.y - top, ...size };
}

/**
 * Scrolls the home screen on show, with the mouse wheel, until tile `n` stands whole in the middle
 * of the part of the body the banner leaves free; returns its box then.
 * @param {Page} page
 * @param {number} n
 */
export async function showTile(page, n) {
  const viewport = viewportOf(page);
  const box = await placeOfTile(page, n);
  const delta = Math.round(box.y + box.height / 2 - (titleBarHeight + (viewport.height - titleBarHeight - storeLinkHeight) / 2));
  if (box.y < titleBarHeight || box.y + box.height > viewport.height - storeLinkHeight) await wheel(page, delta);
  await waitForTilesInView(page);
  return boxOf(tile(page, n));
}

/** @param {Page} page */
export const scrollToEnd = (page) => wheel(page, 1e6);

/** @param {Page} page */
export const scrollToTop = (page) => wheel(page, -1e6);

/**
 * Waits until the list draws every tile that lies at least partly in the window at the list's
 * scroll offset, and each of them has its picture or its error picture; gives their numbers. The
 * tiles in view are worked out in the page at each frame, from the offset then: a list that is
 * still finding its place (after a turn of the window, say) moves under a list of numbers taken
 * once, and would be waited for in vain.
 * @param {Page} page
 * @returns {Promise<number[]>}
 */
async function waitForTilesInView(page) {
  const viewport = viewportOf(page);
  const { tilePlaces, tileSize } = homeLayout(viewport.width);
  // A function handed over as a string would be run through `eval`, which the page's policy
  // refuses: the page is handed the body finder first, as `wheel` does.
  await page.evaluate(`window.shownScrollBody = ${shownScrollBody}`);
  const settled = await page.waitForFunction(
    ({ places, size, bodyHeight }) => {
      let top;
      try {
        top = /** @type {{ shownScrollBody: () => HTMLElement }} */ (/** @type {unknown} */ (window)).shownScrollBody().scrollTop;
      } catch {
        return false; // between two pages
      }
      const numbers = places.filter((place) => place.y + size.height > top && place.y < top + bodyHeight).map((place) => place.number);
      const shown = new Map(
        [...document.querySelectorAll('a[aria-label^="Wallpaper "]')]
          .filter((button) => button.checkVisibility())
          .map((button) => [button.getAttribute('aria-label'), button]),
      );
      const ready = numbers.every((n) => {
        const button = shown.get(`Wallpaper ${n}`);
        const img = button?.querySelector('img');
        return button && (!img || (img.complete && img.naturalWidth > 0));
      });
      return ready && numbers;
    },
    { places: tilePlaces, size: tileSize, bodyHeight: viewport.height - titleBarHeight },
  );
  return /** @type {number[]} */ (await settled.jsonValue());
}

/**
 * Scrolls the home screen on show from the top to the end. With `atEachStop` it goes a little less
 * than a tile short of the part of the body the banner leaves free at a time, so that every tile
 * stands whole in view at one stop; without, that whole part at a time. At each stop it waits until
 * the tiles in view are drawn and have settled (a picture, or an error tile), then runs
 * `atEachStop` with their numbers. Ends scrolled to the end.
 * @param {Page} page
 * @param {(inView: number[]) => Promise<void>} [atEachStop]
 */
export async function scrollThrough(page, atEachStop) {
  await scrollToTop(page);
  const viewport = viewportOf(page);
  const free = viewport.height - titleBarHeight - storeLinkHeight;
  const step = atEachStop ? free - homeLayout(viewport.width).tileSize.height - 10 : free;
  for (;;) {
    const inView = await waitForTilesInView(page);
    await atEachStop?.(inView);
    const { top, max } = await scrollPosition(page);
    if (top >= max - 1) return;
    await wheel(page, step);
  }
}

/**
 * Scrolls through the home screen on show, and gives the state each tile had settled in when it
 * was in view.
 * @param {Page} page
 */
export async function settleAllTiles(page) {
  /** @type {TileState[]} */
  const settled = Array(tileCount).fill('absent');
  await scrollThrough(page, async (inView) => {
    const states = await tileStates(page);
    for (const n of inView) settled[n - 1] = states[n - 1];
  });
  assert.deepEqual(numbersOf(settled, 'absent'), [], 'tiles never seen');
  return settled;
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
 * Checks, at the list's scroll offset, where the home screen on show draws its tiles, against
 * `homeLayout` for the window's width; that it draws every one that lies in the window; and that
 * the store link closes the window's bottom. Gives the numbers of the tiles drawn.
 * @param {Page} page
 */
export async function assertHomeLayout(page) {
  const viewport = viewportOf(page);
  const { tilePlaces, tileSize: size } = homeLayout(viewport.width);
  const inView = await waitForTilesInView(page);
  // One look at the page, so that the list cannot move between one box and the next.
  const { top, tileBoxes, links } = await page.evaluate(`(() => {
    const body = (${shownScrollBody})();
    const boxOf = (element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const shown = (selector) => [...document.querySelectorAll(selector)].filter((element) => element.checkVisibility());
    return {
      top: body.scrollTop,
      tileBoxes: shown('[aria-label^="Wallpaper "]').map((tile) => [Number(tile.getAttribute('aria-label').slice(10)), boxOf(tile)]),
      links: shown('a[href][aria-label="Get the app on Google Play"]').map(boxOf),
    };
  })()`);
  const listTop = titleBarHeight - top;
  const drawn = new Map(tileBoxes);
  assert.deepEqual(inView.filter((n) => !drawn.has(n)), [], 'tiles in the window that are not drawn');
  const near = (/** @type {number} */ a, /** @type {number} */ b) => Math.abs(a - b) <= 0.5;
  const sameBox = (/** @type {Box} */ a, /** @type {Box} */ b) => near(a.x, b.x) && near(a.y, b.y) && near(a.width, b.width) && near(a.height, b.height);
  for (const [number, box] of drawn) {
    const place = tilePlaces[number - 1];
    const expected = { x: place.x, y: listTop + place.y, ...size };
    assert.ok(sameBox(box, expected), `Wallpaper ${number} at ${JSON.stringify(box)}, not ${JSON.stringify(expected)}`);
  }
  assert.deepEqual(links, [{ x: 0, y: viewport.height - storeLinkHeight, width: viewport.width, height: storeLinkHeight }]);
  assert.deepEqual(await advertising(page), []);
  return [...drawn.keys()];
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

/** Where the error picture draws within its own 64 × 64 pixels, over the page's background. */
const errorGlyph = (() => {
  const png = PNG.sync.read(readFileSync(new URL('../assets/error.png', import.meta.url)));
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const i = (y * png.width + x) * 4;
      // The same rule as drawnBox: more than 30 away from the background once laid over it.
      if (((250 - png.data[i]) * png.data[i + 3]) / 255 > 30) [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
    }
  }
  return { size: png.width, ink: { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 } };
})();

/**
 * Checks that an error tile, whole in view, shows the error picture at its own size in its middle.
 * @param {Page} page
 * @param {number} n
 */
export async function assertErrorPicture(page, n) {
  const box = await boxOf(tile(page, n));
  const drawn = await drawnBox(page, box);
  const [left, top] = [box.x + (box.width - errorGlyph.size) / 2, box.y + (box.height - errorGlyph.size) / 2];
  const expected = { x: left + errorGlyph.ink.x, y: top + errorGlyph.ink.y, width: errorGlyph.ink.width, height: errorGlyph.ink.height };
  const near = drawn && Object.entries(expected).every(([key, value]) => Math.abs(drawn[/** @type {keyof Box} */ (key)] - value) <= 1.5);
  assert.ok(near, `tile ${n} draws ${JSON.stringify(drawn)}, the error picture would be ${JSON.stringify(expected)}`);
}

/**
 * Waits for a fresh home screen on show: at the top of its list, with the drawer's button and no
 * viewer.
 * @param {Page} page
 */
export const freshHomeScreenShown = (page) =>
  eventually(async () => {
    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal((await scrollPosition(page)).top, 0);
    assert.equal((await boxOf(tile(page, 1))).y, titleBarHeight);
    assert.equal(await page.getByRole('button', { name: 'Open menu' }).count(), 1);
    assert.equal(await page.getByRole('button', { name: 'Actions' }).count(), 0);
  });

/**
 * With no picture to be had: every tile ends as an error tile with the error picture, the groups
 * keep their places, nothing failed but pictures and no other error was reported, and a tap on a
 * tile opens a fresh home screen of error tiles.
 * @param {import('./harness.mjs').OpenedApp} app
 * @param {string[]} failedLoads From `watchFailedLoads`, watching since before the pictures failed.
 */
export async function assertAllTilesFail({ page, errors }, failedLoads) {
  const states = await settleAllTiles(page);
  assert.equal(numbersOf(states, 'error').length, 87, JSON.stringify(states));
  await assertErrorPicture(page, 87);
  await assertHomeLayout(page);
  assert.deepEqual(errorsBesidesFailedLoads(errors), []);
  const pictures = new Set(pictureEntries().map((e) => e.path));
  assert.deepEqual(failedLoads.filter((path) => !pictures.has(path)), []);

  await pressTile(page, 87);
  await freshHomeScreenShown(page);
  await eventually(async () => assert.deepEqual((await tileStates(page)).slice(0, 6), Array(6).fill('error')));
  await assertErrorPicture(page, 1);
}
