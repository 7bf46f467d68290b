// Looking closer at the viewer's picture in the browser: pinch, double tap and pan on a phone's
// touch screen, Ctrl + wheel, a trackpad pinch, double click, drag and the zoom keys on a desktop,
// against the real web build and the sample picture server.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { before, describe, test } from 'node:test';

import { loadPictureSet, pathOfTile } from '../tools/samplePictures.mjs';
import { averageColour, colourDistance, serverAndBrowser } from './harness.mjs';
import { background, eventually, pressTile, withApp } from './homeScreen.mjs';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {{ width: number, height: number }} Viewport
 * @typedef {{ scale: number, x: number, y: number }} Zoom As the app keeps it: scaled about the page's centre, then moved.
 * @typedef {[number, number]} Spot
 */

const tile = 5;
const picturePath = pathOfTile(tile);
const phone = { width: 376, height: 800 };
const desktop = { width: 1280, height: 800 };

const shared = serverAndBrowser();
/** @type {Map<string, Buffer>} */
let pictures;

before(async () => {
  pictures = await loadPictureSet();
});

/** @param {Page} page */
const picture = (page) => page.getByRole('img', { name: `Wallpaper ${tile}`, exact: true });

/**
 * Opens the viewer for the tile, as a tap or a click on its thumbnail, and waits for its picture.
 * @param {Page} page
 * @param {{ touch: boolean }} how
 */
async function openViewer(page, { touch }) {
  await page.waitForFunction(
    (path) => [...document.images].some((img) => img.src.endsWith(path) && img.complete && img.naturalWidth > 0),
    picturePath,
  );
  await pressTile(page, tile, { touch });
  await page.getByRole('button', { name: 'Actions' }).waitFor();
  await page.waitForFunction(
    ([path, name]) => [...document.images].some((img) => img.src.endsWith(path) && img.alt === name && img.complete && img.naturalWidth > 0),
    [picturePath, `Wallpaper ${tile}`],
  );
}

/**
 * The picture's zoom as the page draws it, read off its box on screen against its box at 1 ×
 * (the whole page unless the picture keeps its shape in a wide window).
 * @param {Page} page
 * @param {Viewport} viewport
 * @param {Viewport} [base]
 * @returns {Promise<Zoom>}
 */
async function shownZoom(page, viewport, base = viewport) {
  const box = await picture(page).boundingBox();
  assert.ok(box, 'the picture has a box');
  const scale = box.width / base.width;
  assert.ok(Math.abs(box.height / base.height - scale) < 1e-3, `the picture keeps its box's shape: ${JSON.stringify(box)}`);
  return { scale, x: box.x + box.width / 2 - viewport.width / 2, y: box.y + box.height / 2 - viewport.height / 2 };
}

/**
 * How far a picture zoomed by `scale` may move each way before an edge comes inside the page's
 * (none across where it is still narrower than the page).
 * @param {number} scale
 * @param {Viewport} viewport
 * @param {Viewport} base
 */
const slack = (scale, viewport, base) => [
  Math.max(0, (scale * base.width - viewport.width) / 2),
  Math.max(0, (scale * base.height - viewport.height) / 2),
];

/**
 * Checks that the picture's edges lie on or outside the page's: what the picture leaves of the
 * page is never shown.
 * @param {Zoom} zoom
 * @param {Viewport} viewport
 * @param {Viewport} [base]
 */
function assertEdgesOutside({ scale, x, y }, viewport, base = viewport) {
  const [slackX, slackY] = slack(scale, viewport, base);
  assert.ok(scale >= 1 - 1e-3 && Math.abs(x) <= slackX + 0.5 && Math.abs(y) <= slackY + 0.5, `an edge lies inside the page: ${JSON.stringify({ scale, x, y })}`);
}

/**
 * @param {Zoom} seen
 * @param {Zoom} expected
 */
function assertZoom(seen, expected) {
  const near = Math.abs(seen.scale - expected.scale) < 0.01 && Math.abs(seen.x - expected.x) < 1 && Math.abs(seen.y - expected.y) < 1;
  assert.ok(near, `zoomed ${JSON.stringify(seen)}, not ${JSON.stringify(expected)}`);
}

/**
 * Waits until the picture stands still at `expected`, as it does once a glide has ended (near it,
 * a glide still under way would carry a zoom that starts from there).
 * @param {Page} page
 * @param {Viewport} viewport
 * @param {Zoom} expected
 * @param {Viewport} [base]
 */
const waitForZoom = (page, viewport, expected, base = viewport) =>
  eventually(async () => assertZoom(await stillZoom(page, viewport, base), expected), { timeout: 5000 });

/**
 * Where the picture stands, once it is still: the same zoom over a few frames drawn, which a glide
 * that has begun moves on. Throws while it moves.
 * @param {Page} page
 * @param {Viewport} viewport
 * @param {Viewport} [base]
 */
async function stillZoom(page, viewport, base = viewport) {
  const before = await shownZoom(page, viewport, base);
  await page.evaluate(
    (left) =>
      new Promise((resolve) => {
        const next = () => (left-- > 0 ? requestAnimationFrame(next) : resolve(undefined));
        next();
      }),
    3,
  );
  const now = await shownZoom(page, viewport, base);
  assert.ok(now.scale === before.scale && now.x === before.x && now.y === before.y, 'the picture is still moving');
  return now;
}

/**
 * Waits until the picture has come to rest, and gives where it stands.
 * @param {Page} page
 * @param {Viewport} viewport
 * @param {Viewport} [base]
 */
const restingZoom = (page, viewport, base = viewport) => eventually(() => stillZoom(page, viewport, base), { timeout: 5000, interval: 100 });

/**
 * Fingers on the touch screen, through the browser's input protocol: those not down yet go down
 * one after the other at `from`, they move in `steps` even steps to `to` (after each of which
 * `during` runs), and lift together; with `lift: 'moving'` right after the last step, so that they
 * lift still moving (a fling), with `lift: false` not at all.
 * @param {Page} page
 */
async function touchScreen(page) {
  const cdp = await page.context().newCDPSession(page);
  const nextFrame = () => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  let fingersDown = 0;
  /** @param {'touchStart' | 'touchMove' | 'touchEnd'} type @param {Spot[]} spots */
  const send = (type, spots) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: spots.map(([x, y], id) => ({ x, y, id })) });
  const lift = () => {
    fingersDown = 0;
    return send('touchEnd', []);
  };
  return {
    /**
     * @param {Spot[]} from
     * @param {Spot[]} to
     * @param {{ steps?: number, during?: () => Promise<void>, lift?: boolean | 'moving' }} [options]
     */
    async gesture(from, to, { steps = 20, during, lift: lifting = true } = {}) {
      for (; fingersDown < from.length; fingersDown++) await send('touchStart', from.slice(0, fingersDown + 1));
      for (let step = 1; step <= steps; step++) {
        const spots = from.map(([x, y], i) => /** @type {Spot} */ ([x + ((to[i][0] - x) * step) / steps, y + ((to[i][1] - y) * step) / steps]));
        const moved = send('touchMove', spots);
        if (step === steps && lifting === 'moving') return void (await Promise.all([moved, lift()]));
        await moved;
        // A finger's moves reach the page one a frame: moves sent within one frame come as one,
        // whose speed is reckoned over the time since the move before.
        await nextFrame();
        await during?.();
      }
      if (lifting) await lift();
    },
    lift,
  };
}

/**
 * A frame of a pinch or a pan takes a few milliseconds here, and the browser reports none of 50 ms
 * or more on a quiet machine; a busy one can stretch a frame past that. A frame of this length is
 * a picture that stood still under the fingers for a fifth of a second, which only a fault does.
 */
const STALLED_FRAME_MS = 200;

/**
 * From now on, the page's frames that took 50 ms or more (long animation frames, and long tasks
 * besides); `read` gives those seen so far, and `stalled` those of `STALLED_FRAME_MS` or more.
 * @param {Page} page
 */
async function watchLongFrames(page) {
  await page.evaluate(() => {
    const seen = /** @type {number[]} */ ([]);
    Object.defineProperty(window, '__longFrames', { value: seen, configurable: true });
    for (const type of ['long-animation-frame', 'longtask']) {
      new PerformanceObserver((list) => seen.push(...list.getEntries().map((entry) => Math.round(entry.duration)))).observe({ type });
    }
  });
  const read = () => page.evaluate(() => /** @type {number[]} */ (/** @type {any} */ (window).__longFrames));
  return { read, stalled: async () => (await read()).filter((duration) => duration >= STALLED_FRAME_MS) };
}

/**
 * The browser's own zoom of the page: the pinch zoom of the visual viewport, and the page zoom
 * that Ctrl + wheel would otherwise change (as the device pixel ratio).
 * @param {Page} page
 */
const pageZoom = (page) => page.evaluate(() => ({ pinched: window.visualViewport?.scale, pixelRatio: window.devicePixelRatio }));

/**
 * Lets the time of a double tap go by in the page, so that a tap after it stands alone, and a
 * glide a tap would have started has ended.
 * @param {Page} page
 */
async function letDoubleTapTimePass(page) {
  const since = await page.evaluate(() => performance.now());
  await page.waitForFunction((start) => performance.now() - start > 600, since);
}

describe('on a phone', () => {
  const options = { ...phone, touch: true, acceptDownloads: true };
  const unzoomed = { scale: 1, x: 0, y: 0 };

  test('a pinch zooms about the point between the fingers, with no frame stalled, up to 4 ×, and springs back from below 1 ×; the page zooms elsewhere', async () => {
    await withApp(
      shared,
      async ({ page }) => {
        await openViewer(page, options);
        const screen = await touchScreen(page);
        const longFrames = await watchLongFrames(page);
        // Spread from 100 px apart to 200 about 150, 300: twice the size, with that point staying put.
        const checkEdges = async () => assertEdgesOutside(await shownZoom(page, phone), phone);
        await screen.gesture([[100, 300], [200, 300]], [[50, 300], [250, 300]], { during: checkEdges });
        await waitForZoom(page, phone, { scale: 2, x: 150 - 188 - 2 * (150 - 188), y: 300 - 400 - 2 * (300 - 400) });
        // Both fingers moved 200 px right and 300 px down take it to its top left corner and no further.
        await screen.gesture([[50, 300], [250, 300]], [[250, 600], [450, 600]], { during: checkEdges });
        await waitForZoom(page, phone, { scale: 2, x: 188, y: 400 });
        assert.deepEqual(await longFrames.stalled(), [], `frames of ${STALLED_FRAME_MS} ms or more during the pinch (all over 50 ms: ${await longFrames.read()})`);
        assert.deepEqual(await pageZoom(page), { pinched: 1, pixelRatio: 1 }, 'the picture took the pinch, not the page');

        // Closed to a tenth of the distance, it shrinks to half the page, centred, while held...
        await screen.gesture([[100, 400], [300, 400]], [[190, 400], [210, 400]], { lift: false });
        await waitForZoom(page, phone, { scale: 0.5, x: 0, y: 0 });
        // ... and springs back when let go.
        await screen.lift();
        await waitForZoom(page, phone, unzoomed);

        // Spread far apart about the centre: no further than 4 ×.
        await screen.gesture([[180, 400], [196, 400]], [[20, 400], [356, 400]]);
        await waitForZoom(page, phone, { scale: 4, x: 0, y: 0 });

        // A pinch on the store link strip is the browser's own, and zooms the page.
        await screen.gesture([[120, 775], [180, 775]], [[40, 775], [340, 775]]);
        await eventually(async () => assert.ok(/** @type {number} */ ((await pageZoom(page)).pinched) > 1.5, "the browser's page zoom"));
      },
      options,
    );
  });

  test('a double tap zooms to 2.5 × about the tapped point and back; a single tap and a drag down at 1 × do nothing', async () => {
    await withApp(
      shared,
      async ({ page }) => {
        await openViewer(page, options);
        const screen = await touchScreen(page);
        await page.touchscreen.tap(100, 200);
        await letDoubleTapTimePass(page);
        assertZoom(await shownZoom(page, phone), unzoomed);
        // (A sideways swipe at 1 × turns the page: viewer-paging.test.mjs.)
        await screen.gesture([[60, 300]], [[60, 620]], { during: async () => assertZoom(await shownZoom(page, phone), unzoomed) });
        await letDoubleTapTimePass(page);
        assertZoom(await shownZoom(page, phone), unzoomed);

        await page.touchscreen.tap(100, 200);
        await page.touchscreen.tap(100, 200);
        await waitForZoom(page, phone, { scale: 2.5, x: 100 - 188 - 2.5 * (100 - 188), y: 200 - 400 - 2.5 * (200 - 400) });
        await page.touchscreen.tap(300, 600);
        await page.touchscreen.tap(300, 600);
        await waitForZoom(page, phone, unzoomed);
      },
      options,
    );
  });

  test('a zoomed picture follows one finger, never shows the page beyond its edges, and a fling slows to a stop', async () => {
    await withApp(
      shared,
      async ({ page }) => {
        await openViewer(page, options);
        const screen = await touchScreen(page);
        const longFrames = await watchLongFrames(page);
        await page.touchscreen.tap(188, 400);
        await page.touchscreen.tap(188, 400);
        await waitForZoom(page, phone, { scale: 2.5, x: 0, y: 0 });
        // Held, the picture is where the finger took it.
        await screen.gesture([[200, 400]], [[150, 300]], { lift: false });
        await waitForZoom(page, phone, { scale: 2.5, x: -50, y: -100 });
        // Moved on and let go while moving, it glides on the same way and comes to rest.
        await screen.gesture([[150, 300]], [[140, 280]], { steps: 4, lift: 'moving' });
        const rest = await restingZoom(page, phone);
        assert.ok(rest.x < -60 && rest.y < -120, `the fling carried it on: ${JSON.stringify(rest)}`);
        assertEdgesOutside(rest, phone);

        // Dragged far down and right, it stops with its top left corner at the page's (the drag
        // begins clear of the back control in the top left corner).
        const checkEdges = async () => assertEdgesOutside(await shownZoom(page, phone), phone);
        for (let drag = 0; drag < 2; drag++) await screen.gesture([[100, 20]], [[370, 780]], { during: checkEdges });
        assertZoom(await restingZoom(page, phone), { scale: 2.5, x: 1.5 * 188, y: 1.5 * 400 });
        for (const [x, y] of [[2, 2], [phone.width - 8, 2]]) {
          const seen = await averageColour(page, { x, y, width: 6, height: 6 });
          assert.ok(colourDistance(seen, background) > 30, `the page's plain background shows at ${x},${y}`);
        }
        assert.deepEqual(await longFrames.stalled(), [], `frames of ${STALLED_FRAME_MS} ms or more during the pan (all over 50 ms: ${await longFrames.read()})`);
      },
      options,
    );
  });

  test('the menu works on a zoomed picture, and saves the whole picture as served; the viewer opens again at 1 ×', async () => {
    await withApp(
      shared,
      async ({ page }) => {
        await openViewer(page, options);
        const fetched = shared.server.requestCount(picturePath);
        await page.touchscreen.tap(300, 650);
        await page.touchscreen.tap(300, 650);
        const zoomed = { scale: 2.5, x: 300 - 188 - 2.5 * (300 - 188), y: 650 - 400 - 2.5 * (650 - 400) };
        await waitForZoom(page, phone, zoomed);

        const download = page.waitForEvent('download');
        await page.getByRole('button', { name: 'Actions' }).tap();
        await page.getByRole('button', { name: 'Download Image' }).tap();
        const file = await download;
        assert.deepEqual(await readFile(await file.path()), pictures.get(picturePath));
        await page.getByRole('alert').filter({ hasText: 'Image Downloaded and Saved to Gallery' }).waitFor();
        assert.equal(shared.server.requestCount(picturePath), fetched, 'the picture came from the cache');
        assertZoom(await shownZoom(page, phone), zoomed);
        // The store link stays at the bottom, over the picture.
        const strip = await page.getByRole('link', { name: 'Get the app on Google Play' }).filter({ visible: true }).boundingBox();
        assert.deepEqual(strip, { x: 0, y: phone.height - 50, width: phone.width, height: 50 });

        await page.goBack();
        await page.getByRole('button', { name: 'Actions' }).waitFor({ state: 'detached' });
        await openViewer(page, options);
        assertZoom(await shownZoom(page, phone), unzoomed);
      },
      options,
    );
  });
});

describe('on a desktop', () => {
  const options = { ...desktop };
  const unzoomed = { scale: 1, x: 0, y: 0 };
  const [centreX, centreY] = [desktop.width / 2, desktop.height / 2];

  /**
   * The picture's box at 1 ×, which in a window wider than tall keeps the picture's own shape, as
   * tall as the window and centred in it.
   * @param {Page} page
   * @returns {Promise<Viewport>}
   */
  async function unzoomedBox(page) {
    const img = picture(page);
    const [box, natural] = await Promise.all([
      img.boundingBox(),
      img.evaluate((element) => ({ width: /** @type {HTMLImageElement} */ (element).naturalWidth, height: /** @type {HTMLImageElement} */ (element).naturalHeight })),
    ]);
    assert.ok(box);
    const width = (desktop.height * natural.width) / natural.height;
    assert.ok(Math.abs(box.width - width) < 1 && box.height === desktop.height, `the picture keeps its shape: ${JSON.stringify({ box, natural })}`);
    assert.ok(Math.abs(box.x + box.width / 2 - centreX) < 0.5 && box.y === 0, `the picture stands centred: ${JSON.stringify(box)}`);
    return { width: box.width, height: box.height };
  }

  /**
   * The zoom of the picture scaled by `scale` from 1 × about `x`, `y`, moved back as the app does
   * so that its edges stay outside the page's.
   * @param {Viewport} base
   * @returns {(scale: number, x: number, y: number) => Zoom}
   */
  const aboutIn = (base) => (scale, x, y) => kept(base, { scale, x: (x - centreX) * (1 - scale), y: (y - centreY) * (1 - scale) });

  /** @param {Viewport} base @param {Zoom} zoom @returns {Zoom} */
  const kept = (base, { scale, x, y }) => {
    const [slackX, slackY] = slack(scale, desktop, base);
    return { scale, x: Math.min(slackX, Math.max(-slackX, x)), y: Math.min(slackY, Math.max(-slackY, y)) };
  };

  test("Ctrl + wheel and a trackpad pinch zoom about the pointer, and leave the page's own zoom alone", async () => {
    await withApp(
      shared,
      async ({ page }) => {
        await openViewer(page, { touch: false });
        const base = await unzoomedBox(page);
        const about = aboutIn(base);
        await page.mouse.move(400, 300);
        await page.keyboard.down('Control');
        await page.mouse.wheel(0, -100);
        // A wheel notch zooms by e^0.25.
        await waitForZoom(page, desktop, about(Math.exp(0.25), 400, 300), base);
        for (let notch = 0; notch < 12; notch++) await page.mouse.wheel(0, 100);
        await page.keyboard.up('Control');
        await waitForZoom(page, desktop, unzoomed, base);
        assert.deepEqual(await pageZoom(page), { pinched: 1, pixelRatio: 1 });

        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Input.synthesizePinchGesture', { x: 900, y: 500, scaleFactor: 2, gestureSourceType: 'mouse' });
        await waitForZoom(page, desktop, about(2, 900, 500), base);
        assert.deepEqual(await pageZoom(page), { pinched: 1, pixelRatio: 1 });
      },
      options,
    );
  });

  test('double click zooms in and out, a drag pans within the edges, and +, - and 0 zoom while the viewer has focus', async () => {
    await withApp(
      shared,
      async ({ page }) => {
        await openViewer(page, { touch: false });
        const base = await unzoomedBox(page);
        // Zoomed 2.5 × about a point on the picture: still narrower than the page, it stays centred across.
        await page.mouse.dblclick(centreX - 100, 200);
        const zoomed = aboutIn(base)(2.5, centreX - 100, 200);
        await waitForZoom(page, desktop, zoomed, base);

        await page.mouse.move(640, 400);
        await page.mouse.down();
        await page.mouse.move(340, 300, { steps: 10 });
        await waitForZoom(page, desktop, kept(base, { scale: 2.5, x: zoomed.x - 300, y: zoomed.y - 100 }), base);
        await page.mouse.move(1200, 790, { steps: 10 });
        await page.mouse.up();
        const rest = await restingZoom(page, desktop, base);
        assertEdgesOutside(rest, desktop, base);
        assertZoom(rest, kept(base, { scale: 2.5, x: desktop.width, y: desktop.height }));

        await page.mouse.dblclick(640, 400);
        await waitForZoom(page, desktop, unzoomed, base);

        for (const [key, scale] of /** @type {const} */ ([['+', 1.5], ['=', 2.25], ['-', 1.5], ['0', 1]])) {
          await page.keyboard.press(key);
          await waitForZoom(page, desktop, { scale, x: 0, y: 0 }, base);
        }
        // With the menu button focused, the keys still zoom the picture.
        await page.getByRole('button', { name: 'Actions' }).focus();
        await page.keyboard.press('+');
        await waitForZoom(page, desktop, { scale: 1.5, x: 0, y: 0 }, base);

        // With Ctrl they are the browser's own page zoom: the app leaves them alone.
        await page.evaluate(() => {
          const seen = /** @type {string[]} */ ((/** @type {any} */ (window).zoomKeysTaken = []));
          addEventListener('keydown', (event) => event.ctrlKey && event.defaultPrevented && seen.push(event.key));
        });
        for (const key of ['Control+Equal', 'Control+Minus', 'Control+Digit0', 'Control+Shift+Equal']) await page.keyboard.press(key);
        assert.deepEqual(await page.evaluate(() => /** @type {any} */ (window).zoomKeysTaken), []);
        assertZoom(await shownZoom(page, desktop, base), { scale: 1.5, x: 0, y: 0 });
      },
      options,
    );
  });
});
