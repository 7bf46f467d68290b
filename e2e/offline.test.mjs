// The web build's service worker: after a first visit the app opens without a network, with the
// pictures it showed; a new build is taken the next time the app is opened; and what a picture
// host answers wrongly is never kept as a picture.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { compressTextFiles } from '../tools/build-web.mjs';
import { loadPictureSet, pathOfTile } from '../tools/samplePictures.mjs';
import { PICTURE_CACHE, writeServiceWorker } from '../tools/serviceWorker.mjs';
import { appRuns, launchBrowser, openApp, startTestServer } from './harness.mjs';
import { errorsBesidesFailedLoads, eventually, numbersOf, scrollThrough, showTile, tileStates } from './homeScreen.mjs';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('../tools/server.mjs').Fault} Fault
 */

const folder = mkdtempSync(join(tmpdir(), 'varelko-offline-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Waits until the app's service worker runs the page, with the shell in its cache.
 * @param {Page} page
 */
async function workerInCharge(page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 20_000 });
}

/**
 * The paths of the pictures the worker keeps, each with its answer's status, type and length.
 * @param {Page} page
 */
function keptPictures(page) {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return Promise.all(
      (await cache.keys()).map(async (request) => {
        const answer = /** @type {Response} */ (await cache.match(request));
        const bytes = (await answer.arrayBuffer()).byteLength;
        return { path: new URL(request.url).pathname, status: answer.status, type: answer.headers.get('content-type'), bytes };
      }),
    );
  }, PICTURE_CACHE);
}

describe('the service worker', () => {
  /** @type {import('playwright-core').Browser} */
  let browser;
  /** @type {Map<string, Buffer>} */
  let pictures;
  before(async () => {
    [browser, pictures] = await Promise.all([launchBrowser(), loadPictureSet()]);
  });
  after(() => browser?.close());

  test('after a first visit, the app opens without a network: the pictures it showed, error tiles for the rest', async () => {
    const server = await startTestServer();
    const app = await openApp(browser, server, { serviceWorker: true });
    try {
      const { page, context } = app;
      await workerInCharge(page);
      // The first screen's pictures came before the worker; tile 20's after it.
      await eventually(async () => assert.deepEqual((await tileStates(page)).slice(0, 6), Array(6).fill('picture')));
      const seen = numbersOf(await tileStates(page), 'picture');
      await showTile(page, 20);
      seen.push(...numbersOf(await tileStates(page), 'picture').filter((n) => !seen.includes(n)));
      assert.ok(seen.includes(1) && seen.includes(20), JSON.stringify(seen));
      await eventually(async () => {
        const kept = new Set((await keptPictures(page)).map((entry) => entry.path));
        assert.deepEqual(seen.filter((n) => !kept.has(pathOfTile(n))), [], 'seen pictures the worker does not keep');
      });

      // What the first visit fetched: the list loads the tiles around the screen too.
      const fetched = new Set(server.pictureRequests());

      // No network: the page's own requests fail, and so do the worker's, the server being gone.
      await context.setOffline(true);
      await server.stop();
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(appRuns);
      /** @type {Map<number, string>} */
      const settled = new Map();
      await scrollThrough(page, async (inView) => {
        const states = await tileStates(page);
        for (const n of inView) settled.set(n, states[n - 1]);
      });
      const shown = [...settled].filter(([, state]) => state === 'picture').map(([n]) => n);
      assert.deepEqual(
        shown.filter((n) => !fetched.has(pathOfTile(n))),
        [],
        'pictures shown that were never fetched',
      );
      assert.deepEqual(
        seen.filter((n) => settled.get(n) !== 'picture'),
        [],
        'seen pictures that do not show',
      );
      assert.ok([...settled.values()].filter((state) => state === 'error').length > 40, 'error tiles for the rest');
      assert.deepEqual(errorsBesidesFailedLoads(app.errors), []);
    } finally {
      await app.close();
      await server.stop();
    }
  });

  test('the browser says nothing in its console on a first visit, a reload through the worker, or a new tab from it', async () => {
    const server = await startTestServer();
    const context = await browser.newContext({ viewport: { width: 376, height: 800 }, serviceWorkers: 'allow' });
    /** @type {string[]} */
    const messages = [];
    context.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
    context.on('weberror', (error) => messages.push(`page error: ${error.error().message}`));
    // A resource preloaded and left unused is warned of three seconds after the page's load.
    const loadedAWhile = (/** @type {Page} */ page) =>
      page.waitForFunction(() => {
        const [navigation] = /** @type {PerformanceNavigationTiming[]} */ (performance.getEntriesByType('navigation'));
        return navigation.loadEventEnd > 0 && performance.now() > navigation.loadEventEnd + 4000;
      }, undefined, { timeout: 20_000 });
    try {
      const page = await context.newPage();
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.waitForFunction(appRuns);
      await workerInCharge(page);
      await loadedAWhile(page);
      assert.deepEqual(messages, [], 'first visit');
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(appRuns);
      await loadedAWhile(page);
      assert.deepEqual(messages, [], 'reload through the worker');
      const tab = await context.newPage();
      await tab.goto(server.url, { waitUntil: 'commit' });
      await tab.waitForFunction(appRuns);
      assert.ok(await tab.evaluate(() => navigator.serviceWorker.controller !== null), 'the worker runs the new tab');
      await loadedAWhile(tab);
      assert.deepEqual(messages, [], 'new tab from the worker');
    } finally {
      await context.close();
      await server.stop();
    }
  });

  test('a new build is taken the next time the app is opened, the shell never kept for good', async () => {
    const web = join(folder, 'builds');
    cpSync('dist', web, { recursive: true });
    const server = await startTestServer({ webRoot: web });
    const app = await openApp(browser, server, { serviceWorker: true });
    try {
      const { page } = app;
      await workerInCharge(page);
      const build = () => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first');
      assert.equal(await build(), 'first');

      // The next build: another page, and so another worker.
      const html = readFileSync(join(web, 'index.html'), 'utf8');
      writeFileSync(join(web, 'index.html'), html.replace('<meta charset="utf-8" />', '<meta charset="utf-8" /><meta name="build" content="next" />'));
      await writeServiceWorker(web);
      compressTextFiles(web);

      // Opened again, the app comes from the worker's cache at once, and the browser finds the new
      // worker meanwhile, which takes over once it has the new build's shell in its cache.
      await page.reload({ waitUntil: 'commit' });
      await page.getByRole('heading', { name: 'Varelko Wallpapers' }).waitFor();
      assert.equal(await build(), 'first');
      const revision = readFileSync(join(web, 'sw.js'), 'utf8').match(/url:"index\.html",revision:"(\w+)"/)?.[1];
      assert.ok(revision);
      await eventually(
        async () => {
          const taken = await page.evaluate(async (wanted) => {
            const registration = await navigator.serviceWorker.getRegistration();
            if (!registration || registration.installing || registration.waiting || registration.active?.state !== 'activated') return false;
            const keys = await Promise.all((await caches.keys()).map(async (name) => (await caches.open(name)).keys()));
            return keys.flat().some((request) => request.url.endsWith(`/index.html?__WB_REVISION__=${wanted}`));
          }, revision);
          assert.ok(taken, 'the new worker has taken over');
        },
        { timeout: 20_000, interval: 100 },
      );
      // The next time the app is opened, it is the new build.
      await page.reload({ waitUntil: 'commit' });
      await page.getByRole('heading', { name: 'Varelko Wallpapers' }).waitFor();
      assert.equal(await build(), 'next');
      assert.deepEqual(errorsBesidesFailedLoads(app.errors), []);
    } finally {
      await app.close();
      await server.stop();
    }
  });

  test('a fault answer is never kept as a picture, and the picture is fetched again once the host mends', async () => {
    /** @type {[number, Fault][]} */
    const faults = [
      [3, { kind: 'status', status: 404 }],
      [4, { kind: 'status', status: 500 }],
      [5, { kind: 'html' }],
      [6, { kind: 'truncated' }],
    ];
    const server = await startTestServer({ faults: Object.fromEntries(faults.map(([n, fault]) => [pathOfTile(n), fault])) });
    const app = await openApp(browser, server, { serviceWorker: true });
    try {
      const { page } = app;
      await workerInCharge(page);
      // Now through the worker.
      await page.reload({ waitUntil: 'commit' });
      await eventually(async () => assert.deepEqual((await tileStates(page)).slice(0, 6), ['picture', 'picture', 'error', 'error', 'error', 'error']));
      const kept = await keptPictures(page);
      const keptPaths = kept.map((entry) => entry.path);
      assert.ok(keptPaths.includes(pathOfTile(1)) && keptPaths.includes(pathOfTile(2)), 'the pictures that came are kept');
      assert.deepEqual(faults.filter(([n]) => keptPaths.includes(pathOfTile(n))), [], 'fault answers kept');
      for (const { path, status, type, bytes } of kept) {
        assert.deepEqual({ status, type, bytes }, { status: 200, type: 'image/jpeg', bytes: pictures.get(path)?.length }, path);
      }

      server.clearFaults();
      const asked = faults.map(([n]) => server.requestCount(pathOfTile(n)));
      await page.reload({ waitUntil: 'commit' });
      await eventually(async () => assert.deepEqual((await tileStates(page)).slice(0, 6), Array(6).fill('picture')));
      assert.deepEqual(
        faults.map(([n]) => server.requestCount(pathOfTile(n))),
        asked.map((count) => count + 1),
        'each mended picture asked for once more',
      );
      const keptNow = (await keptPictures(page)).map((entry) => entry.path);
      assert.deepEqual(faults.filter(([n]) => !keptNow.includes(pathOfTile(n))), [], 'mended pictures not kept');
    } finally {
      await app.close();
      await server.stop();
    }
  });
});
