// Paging through the gallery in the viewer, in the browser: a swipe on a phone's touch screen, the
// arrow keys and the round arrow buttons on a desktop, at the list's ends and while zoomed; the
// address and title of each picture on show, and Back in one step to the list with the last
// picture's tile in view; against the real web build and the sample picture server.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { serverAndBrowser } from './harness.mjs';
import { boxOf, eventually, pressTile, storeLinkHeight, tile, tileCount, titleBarHeight, viewerPathOfTile, withApp } from './homeScreen.mjs';

/** @typedef {import('playwright-core').Page} Page @typedef {[number, number]} Spot */

const phone = { width: 376, height: 800 };
const desktop = { width: 1280, height: 800 };
const shared = serverAndBrowser();

const previousButton = (/** @type {Page} */ page) => page.getByRole('button', { name: 'Previous wallpaper', exact: true });
const nextButton = (/** @type {Page} */ page) => page.getByRole('button', { name: 'Next wallpaper', exact: true });

/**
 * Waits until the viewer shows the picture of tile `n`, loaded and centred on the page (not on its
 * way in or out), at its own address and title.
 * @param {Page} page
 * @param {number} n
 */
async function assertShows(page, n) {
  await page.waitForFunction(
    (name) =>
      [...document.images].some((img) => {
        const { left, width } = img.getBoundingClientRect();
        return img.alt === name && img.complete && img.naturalWidth > 0 && Math.abs(left + width / 2 - innerWidth / 2) < 1;
      }),
    `Wallpaper ${n}`,
  );
  await eventually(async () => {
    assert.equal(new URL(page.url()).pathname, viewerPathOfTile(n));
    assert.equal(await page.title(), `Wallpaper ${n} – Varelko Wallpapers`);
  });
}

/**
 * Opens the viewer of tile `n` from the home list, as a click or a tap on its thumbnail.
 * @param {Page} page
 * @param {number} n
 * @param {{ touch?: boolean }} [how]
 */
async function openFromList(page, n, how) {
  await pressTile(page, n, how);
  await page.getByRole('button', { name: 'Actions' }).waitFor();
  await assertShows(page, n);
}

/** @param {Page} page */
const historyLength = (page) => page.evaluate(() => history.length);

/**
 * One finger on the touch screen, through the browser's input protocol: down at `from`, moved in
 * `steps` even steps a frame apart to `to`, and lifted there.
 * @param {Page} page
 */
async function finger(page) {
  const cdp = await page.context().newCDPSession(page);
  const nextFrame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  /** @param {'touchStart' | 'touchMove' | 'touchEnd'} type @param {Spot[]} spots */
  const send = (type, spots) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: spots.map(([x, y], id) => ({ x, y, id })) });
  return {
    /** @param {Spot} from @param {Spot} to @param {{ steps?: number, during?: () => Promise<void> }} [options] */
    async swipe([x, y], [toX, toY], { steps = 12, during } = {}) {
      await send('touchStart', [[x, y]]);
      for (let step = 1; step <= steps; step++) {
        await send('touchMove', [[x + ((toX - x) * step) / steps, y + ((toY - y) * step) / steps]]);
        await nextFrame();
        await during?.();
      }
      await send('touchEnd', []);
    },
  };
}

/**
 * Where the picture on show stands across the page: the left edge of its box.
 * @param {Page} page
 * @param {number} n
 */
const pictureLeft = async (page, n) => (await boxOf(page.getByRole('img', { name: `Wallpaper ${n}`, exact: true }))).x;

describe('on a desktop', () => {
  const options = { ...desktop };

  test('Right and Left, and the round arrows, turn the page; each picture has its address and title, no history entry is added, and Back lands on the list at the last tile', async () => {
    await withApp(
      shared,
      async ({ page }) => {
        await openFromList(page, 5);
        const entries = await historyLength(page);
        await page.keyboard.press('ArrowRight');
        await assertShows(page, 6);
        await nextButton(page).click();
        await assertShows(page, 7);
        await page.keyboard.press('ArrowLeft');
        await assertShows(page, 6);
        await previousButton(page).click();
        await assertShows(page, 5);
        // On to a tile well below the first screen of the list.
        for (let n = 6; n <= 30; n++) {
          await page.keyboard.press('ArrowRight');
          await assertShows(page, n);
        }
        assert.equal(await historyLength(page), entries, 'a turn adds no history entry');
        await page.goBack();
        await eventually(() => assert.equal(new URL(page.url()).pathname, '/'));
        await tile(page, 30).waitFor();
        const box = await boxOf(tile(page, 30));
        assert.ok(box.y >= titleBarHeight && box.y + box.height <= desktop.height - storeLinkHeight, `tile 30 in view: ${JSON.stringify(box)}`);
      },
      options,
    );
  });

  test('at the first picture there is no previous, at the last no next: neither button is drawn and the keys do nothing', async () => {
    for (const [n, outward, inward, missing] of /** @type {const} */ ([
      [1, 'ArrowLeft', 'ArrowRight', previousButton],
      [tileCount, 'ArrowRight', 'ArrowLeft', nextButton],
    ])) {
      // An address with no list beneath pages through the catalogue in the home list's order.
      await withApp(
        shared,
        async ({ page }) => {
          await assertShows(page, n);
          // The page's HTML, as the build drew it, has no arrows: the script adds them.
          const html = await (await page.request.get(new URL(viewerPathOfTile(n), page.url()).href)).text();
          assert.doesNotMatch(html, /Previous wallpaper|Next wallpaper/);
          const other = missing === previousButton ? nextButton : previousButton;
          await other(page).waitFor();
          assert.equal(await missing(page).count(), 0, 'no button towards the end');
          await page.keyboard.press(outward);
          // The key had its chance: a frame has gone by and the picture stays.
          await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
          await assertShows(page, n);
          await page.keyboard.press(inward);
          await assertShows(page, n === 1 ? 2 : n - 1);
        },
        { ...options, path: viewerPathOfTile(n) },
      );
    }
  });
});

describe('on a phone', () => {
  const options = { ...phone, touch: true };

  test('a swipe follows the finger and turns the page either way; a short slow one springs back; no arrow buttons on a touch screen', async () => {
    await withApp(
      shared,
      async ({ page }) => {
        await openFromList(page, 5, { touch: true });
        const entries = await historyLength(page);
        const screen = await finger(page);
        /** @type {number[]} */
        const lefts = [];
        await screen.swipe([300, 400], [60, 400], { during: async () => void lefts.push(await pictureLeft(page, 5)) });
        assert.ok(lefts.some((left) => left < -100), `the picture followed the finger: ${lefts}`);
        await assertShows(page, 6);
        await screen.swipe([60, 400], [300, 400]);
        await assertShows(page, 5);
        await screen.swipe([200, 400], [170, 400], { steps: 20 });
        await assertShows(page, 5);
        assert.equal(await historyLength(page), entries);
        assert.equal(await previousButton(page).count(), 0);
        assert.equal(await nextButton(page).count(), 0);
      },
      options,
    );
  });

  test('at either end a swipe outward gives a little and springs back', async () => {
    for (const [n, from, to] of /** @type {const} */ ([
      [1, 60, 300],
      [tileCount, 300, 60],
    ])) {
      await withApp(
        shared,
        async ({ page }) => {
          await assertShows(page, n);
          /** @type {number[]} */
          const shifts = [];
          await (await finger(page)).swipe([from, 400], [to, 400], { during: async () => void shifts.push(Math.abs(await pictureLeft(page, n))) });
          assert.ok(shifts.some((shift) => shift > 10), `the picture gave a little: ${shifts}`);
          assert.ok(shifts.every((shift) => shift < 120), `only part of the way: ${shifts}`);
          await assertShows(page, n);
          await eventually(async () => assert.equal(await pictureLeft(page, n), 0));
        },
        { ...options, path: viewerPathOfTile(n) },
      );
    }
  });

  test('zoomed, a swipe pans and does not turn', async () => {
    await withApp(
      shared,
      async ({ page }) => {
        await assertShows(page, 1);
        const screen = await finger(page);
        // Double tap: 2.5 ×.
        await page.touchscreen.tap(188, 400);
        await page.touchscreen.tap(188, 400);
        await eventually(async () => assert.ok((await boxOf(page.getByRole('img', { name: 'Wallpaper 1', exact: true }))).width > phone.width * 2));
        const zoomedLeft = await pictureLeft(page, 1);
        await screen.swipe([300, 400], [100, 400]);
        await eventually(async () => assert.ok((await pictureLeft(page, 1)) < zoomedLeft - 50, 'the zoomed picture panned'));
        assert.equal(new URL(page.url()).pathname, viewerPathOfTile(1));
      },
      { ...options, path: viewerPathOfTile(1) },
    );
  });
});
