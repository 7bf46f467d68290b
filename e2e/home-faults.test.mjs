// The home screen when pictures are slow, broken or cannot come at all: the ring while a picture
// loads, its fade, error tiles, and where their taps lead.
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { pathOfTile, pictureEntries } from '../tools/samplePictures.mjs';
import { measurePicture, openApp, serverAndBrowser, startTestServer } from './harness.mjs';
import {
  assertAllTilesFail,
  assertErrorPicture,
  assertTileFrame,
  boxOf,
  errorsBesidesFailedLoads,
  eventually,
  freshHomeScreenShown,
  numbersOf,
  ringPixels,
  settleAllTiles,
  showTile,
  tile,
  tileStates,
  viewerPathOfTile,
  watchFailedLoads,
} from './homeScreen.mjs';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('../tools/server.mjs').Fault} Fault
 * @typedef {import('./harness.mjs').Box} Box
 */

/**
 * Records, from the next frame on, the opacity of tile `n`'s picture and of its ring (null once
 * the ring is gone), until the ring has been gone for 300 ms.
 * @param {Page} page
 * @param {number} n
 */
function recordFade(page, n) {
  return tile(page, n).evaluate((button) => {
    /** @type {[number, number, number | null][]} */
    const samples = [];
    Object.assign(window, { fadeSamples: samples });
    const start = performance.now();
    const sample = () => {
      const now = performance.now() - start;
      const img = button.querySelector('img');
      const ring = [...button.children].find((child) => child.tagName !== 'IMG');
      samples.push([now, img ? Number(getComputedStyle(img).opacity) : 0, ring ? Number(getComputedStyle(ring).opacity) : null]);
      const goneFor = samples.filter(([, , r]) => r === null).length;
      if (goneFor === 0 || now - samples[samples.length - goneFor][0] < 300) requestAnimationFrame(sample);
      else Object.assign(window, { fadeDone: true });
    };
    requestAnimationFrame(sample);
  });
}

describe('the home screen with slow or broken pictures', () => {
  const shared = serverAndBrowser();

  afterEach(() => {
    shared.server.clearFaults();
    shared.server.resetCounts();
  });

  test('a slow picture shows a ring until it comes, then fades in over 500 ms while the ring fades out over 1000 ms', async () => {
    const slow = pathOfTile(3);
    shared.server.setFault(slow, { kind: 'hold' });
    const app = await openApp(shared.browser, shared.server);
    try {
      const { page } = app;
      await eventually(async () => {
        assert.equal(shared.server.requestCount(slow), 1);
        assert.deepEqual((await tileStates(page)).slice(0, 6), ['picture', 'picture', 'loading', 'picture', 'picture', 'picture']);
      });
      const box = await boxOf(tile(page, 3));
      const ring = await ringPixels(page, box);
      assert.ok(ring > 40, `the slow tile shows ${ring} pixels of its ring`);

      await recordFade(page, 3);
      assert.equal(shared.server.release(slow), 1);
      await page.waitForFunction(() => /** @type {{ fadeDone?: boolean }} */ (/** @type {unknown} */ (window)).fadeDone === true);
      /** @type {[number, number, number | null][]} */
      const samples = await page.evaluate('window.fadeSamples');
      const firstChange = samples.findIndex(([, picture, ring]) => picture > 0 || ring !== 1);
      assert.ok(firstChange > 0, 'the picture stays hidden and the ring whole until the picture comes');
      // The picture and the ring start together; both take the frame before as their start.
      const start = samples[firstChange - 1][0];
      const after = (/** @type {(s: [number, number, number | null]) => boolean} */ reached) =>
        /** @type {[number, number, number | null]} */ (samples.find((s) => s[0] > start && reached(s)))[0] - start;
      const pictureIn = after(([, picture]) => picture >= 0.999);
      const ringFaded = after(([, , ring]) => ring === null || ring <= 0.01);
      const ringGone = after(([, , ring]) => ring === null);
      const timings = JSON.stringify({ pictureIn, ringFaded, ringGone });
      // Each is seen at the first frame drawn after it: a busy machine can only make it later, so
      // the fades' lengths bound them from below. From above, the picture is in by the time the
      // ring has faded, and the ring, which fades over 1000 ms, has gone well within 5 s.
      assert.ok(pictureIn >= 400 && ringFaded >= 850, timings);
      assert.ok(pictureIn <= ringFaded && ringGone < 5000, timings);
      // Both fade through the frames between: some frame shows each of them partly.
      const partly = (/** @type {number | null} */ opacity) => opacity !== null && opacity > 0.05 && opacity < 0.95;
      assert.ok(samples.some(([, picture]) => partly(picture)), `the picture fades in: ${JSON.stringify(samples)}`);
      assert.ok(samples.some(([, , ring]) => partly(ring)), `the ring fades out: ${JSON.stringify(samples)}`);

      assert.ok((await measurePicture(page, box, slow)).distance <= 20);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test('a tap on a tile whose picture is still coming opens the viewer', async () => {
    const slow = pathOfTile(2);
    shared.server.setFault(slow, { kind: 'hold' });
    const app = await openApp(shared.browser, shared.server);
    try {
      const { page } = app;
      await eventually(async () => {
        assert.equal(shared.server.requestCount(slow), 1);
        assert.equal((await tileStates(page))[0], 'picture');
      });
      assert.equal((await tileStates(page))[1], 'loading');
      await tile(page, 2).click();
      await page.getByRole('button', { name: 'Actions' }).waitFor();
      assert.equal(new URL(page.url()).pathname, viewerPathOfTile(2));

      // Back on the home screen, the picture still comes once the server lets it. The page's load
      // event waits for that held picture, which the page names among the first screen's.
      await page.goBack({ waitUntil: 'commit' });
      await page.getByRole('button', { name: 'Open menu' }).waitFor();
      shared.server.release(slow);
      await eventually(async () => assert.equal((await tileStates(page))[1], 'picture'));
      assert.ok((await measurePicture(page, await boxOf(tile(page, 2)), slow)).distance <= 20);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test('broken answers turn their own tiles into error tiles, the others load, and an error tile opens a fresh home screen', async () => {
    /** @type {{ tiles: number[], fault: Fault }[]} */
    const cases = [
      { tiles: [3], fault: { kind: 'status', status: 404 } },
      { tiles: [8], fault: { kind: 'status', status: 500 } },
      { tiles: [20], fault: { kind: 'truncated' } },
      { tiles: [45], fault: { kind: 'html' } },
      // One picture on two tiles.
      { tiles: [61, 62], fault: { kind: 'status', status: 404 } },
    ];
    for (const { tiles, fault } of cases) shared.server.setFault(pathOfTile(tiles[0]), fault);
    const broken = cases.flatMap((c) => c.tiles);
    const brokenPaths = new Set(broken.map(pathOfTile));

    const app = await openApp(shared.browser, shared.server);
    try {
      const { page } = app;
      const failedLoads = watchFailedLoads(page);
      const states = await settleAllTiles(page);
      assert.deepEqual(numbersOf(states, 'error'), broken);
      assert.equal(numbersOf(states, 'picture').length, 87 - broken.length);

      for (const n of broken) {
        await showTile(page, n);
        await assertErrorPicture(page, n);
      }
      await assertTileFrame(page, await showTile(page, 3), 'error tile 3');
      assert.ok((await measurePicture(page, await boxOf(tile(page, 4)), pathOfTile(4))).distance <= 20, 'tile 4');

      assert.deepEqual(errorsBesidesFailedLoads(app.errors), []);
      assert.deepEqual(
        failedLoads.filter((path) => !brokenPaths.has(path)),
        [],
        'only the broken pictures fail to load',
      );

      // The server mends; a tap on an error tile opens a fresh home screen, which asks again.
      shared.server.clearFaults();
      const askedBefore = shared.server.requestCount(pathOfTile(3));
      await tile(page, 3).click();
      await freshHomeScreenShown(page);
      await eventually(async () => assert.equal((await tileStates(page))[2], 'picture'));
      assert.equal(shared.server.requestCount(pathOfTile(3)), askedBefore + 1);
      assert.ok((await measurePicture(page, await boxOf(tile(page, 3)), pathOfTile(3))).distance <= 20);
    } finally {
      await app.close();
    }
  });

  test('when every picture answers 503, every tile ends as an error tile, the groups keep their places, and a tap opens a fresh home screen', async () => {
    const ownServer = await startTestServer({ faults: Object.fromEntries(pictureEntries().map((e) => [e.path, { kind: 'status', status: 503 }])) });
    try {
      const app = await openApp(shared.browser, ownServer);
      try {
        await assertAllTilesFail(app, watchFailedLoads(app.page));
      } finally {
        await app.close();
      }
    } finally {
      await ownServer.stop();
    }
  });
});
