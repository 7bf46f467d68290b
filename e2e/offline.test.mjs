// The web build's service worker: after a first visit the app opens without a network, with the
// pictures it showed; a new build is taken the next time the app is opened; and what a picture
// host answers wrongly is never kept as a picture.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { compressTextFiles, securePages } from '../tools/build-web.mjs';
import { loadPictureSet, pathOfTile } from '../tools/samplePictures.mjs';
import { PICTURE_CACHE, writeServiceWorker } from '../tools/serviceWorker.mjs';
import { appRuns, launchBrowser, openApp, startTestServer } from './harness.mjs';
import { errorsBesidesFailedLoads, eventually, numbersOf, pressTile, scrollThrough, showTile, tileStates, viewerPathOfTile } from './homeScreen.mjs';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('../tools/server.mjs').Fault} Fault
 */

const folder = mkdtempSync(join(tmpdir(), 'varelko-offline-'));
/** Where the build's scripts are, the app's and one for each part it loads later, by address. */
const SCRIPTS = '/_expo/static/js/web';
after(() => rmSync(folder, { recursive: true, force: true }));

/**
 * A copy of the build in a folder of its own, to deploy another build over, with the text of each
 * of its scripts by path.
 * @param {string} name
 */
function copyOfBuild(name) {
  const web = join(folder, name);
  cpSync('dist', web, { recursive: true });
  const scripts = new Map(
    readdirSync(join(web, SCRIPTS))
      .filter((name) => name.endsWith('.js'))
      .map((name) => [`${SCRIPTS}/${name}`, readFileSync(join(web, SCRIPTS, name), 'utf8')]),
  );
  return { web, scripts };
}

/**
 * The page asks for each of `scripts` as the app's script loader does for a part it has not
 * loaded, and gets each whole.
 * @param {Page} page
 * @param {Map<string, string>} scripts
 */
async function getsEveryScriptWhole(page, scripts) {
  const answers = await page.evaluate(
    (paths) => Promise.all(paths.map(async (path) => {
      const answer = await fetch(path);
      return { path, status: answer.status, text: await answer.text() };
    })),
    [...scripts.keys()],
  );
  for (const { path, status, text } of answers) assert.deepEqual({ path, status, same: text === scripts.get(path) }, { path, status: 200, same: true });
}

/**
 * Waits until the app's service worker runs the page, with the shell in its cache.
 * @param {Page} page
 */
async function workerInCharge(page) {
  // A first visit loads without a worker, so `controller` is null until the worker claims the
  // page, and the comparison stays false till then. The state is checked too, as a claimed page's
  // worker can still be activating. The `undefined` fills the argument's place, so that the
  // timeout is read as the options.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 20_000 });
}

/**
 * In the page, as an init script: while no worker is in charge of the page, the app's "loaded"
 * event is held back until one takes it over, so that the app is seen to run under the worker.
 */
function loadedOnceWorkerInCharge() {
  document.addEventListener('apploaded', (event) => {
    if (navigator.serviceWorker.controller) return;
    event.stopImmediatePropagation();
    navigator.serviceWorker.addEventListener('controllerchange', () => document.dispatchEvent(new Event('apploaded')), { once: true });
  }, { capture: true });
}

/**
 * The paths of the pictures the worker keeps, each with its answer's status, type and length.
 * @param {Page} page
 */
function keptPictures(page) {
  // The function runs in the browser, where this module's imports don't exist, so the cache's name
  // goes in as an argument.
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return Promise.all(
      (await cache.keys()).map(async (request) => {
        // Each match gives a new Response, so reading its body to count the bytes leaves the kept
        // entry as it was.
        const answer = /** @type {Response} */ (await cache.match(request));
        const bytes = (await answer.arrayBuffer()).byteLength;
        // The origin is dropped so that the path compares with `pathOfTile(n)`, whatever address
        // the test server runs at.
        return { path: new URL(request.url).pathname, status: answer.status, type: answer.headers.get('content-type'), bytes };
      }),
    );
  }, PICTURE_CACHE);
}

/**
 * The revision of index.html in the worker's list of the build in `web`.
 * @param {string} web
 */
function shellRevision(web) {
  const revision = readFileSync(join(web, 'sw.js'), 'utf8').match(/url:"index\.html",revision:"(\w+)"/)?.[1];
  assert.ok(revision, 'the worker lists the shell\'s page');
  return revision;
}

/**
 * Deploys the next build over the one in `web`, as a host does: its script and assets come under
 * new content-hashed names, the old build's files are deleted, and every page names the build
 * "next". Returns the new revision of index.html in the worker's list.
 * @param {string} web
 */
async function deployNextBuild(web) {
  /** @type {[string, string][]} */
  const renamed = [];
  for (const folder of ['_expo', 'assets']) {
    for (const entry of readdirSync(join(web, folder), { recursive: true, withFileTypes: true })) {
      const hash = entry.name.match(/[\da-f]{32}(?=\.\w+$)/)?.[0];
      if (!entry.isFile() || !hash) continue;
      const next = entry.name.replace(hash, [...hash].reverse().join(''));
      renameSync(join(entry.parentPath, entry.name), join(entry.parentPath, next));
      renamed.push([entry.name, next]);
    }
  }
  for (const entry of readdirSync(web, { recursive: true, withFileTypes: true })) {
    const file = join(entry.parentPath, entry.name);
    if (/\.(br|gz)$/.test(entry.name)) rmSync(file);
    // The old worker is left as it was until the new one replaces it: a browser that looks for a
    // new worker meanwhile finds the one it has.
    else if (entry.isFile() && /\.(html|js)$/.test(entry.name) && entry.name !== 'sw.js') {
      const text = renamed.reduce((changed, [from, to]) => changed.replaceAll(from, to), readFileSync(file, 'utf8'));
      // Every page of the new build says it is.
      writeFileSync(file, text.replace('<meta charset="utf-8" />', '<meta charset="utf-8" /><meta name="build" content="next" />'));
    }
  }
  securePages(web, '');
  await writeServiceWorker(web);
  compressTextFiles(web);
  return shellRevision(web);
}

/**
 * Deploys a build over the one in `web` whose pages alone differ from it: each names the deployment
 * `name`, and the scripts stay as they are. Returns the new revision of index.html in the worker's list.
 * @param {string} web
 * @param {string} name
 */
async function deployNewPages(web, name) {
  for (const entry of readdirSync(web, { recursive: true, withFileTypes: true })) {
    const file = join(entry.parentPath, entry.name);
    if (!entry.isFile() || !entry.name.endsWith('.html')) continue;
    writeFileSync(file, readFileSync(file, 'utf8').replace('<meta charset="utf-8" />', `<meta charset="utf-8" /><meta name="pages" content="${name}" />`));
  }
  await writeServiceWorker(web);
  compressTextFiles(web);
  return shellRevision(web);
}

/**
 * Waits until the worker of the build whose index.html has `revision` runs the page.
 * @param {Page} page
 * @param {string} revision
 */
function newWorkerInCharge(page, revision) {
  // The assertion fails on each try until the worker has changed over; only after 20 seconds
  // without success does the failure stand.
  return eventually(
    async () => {
      const taken = await page.evaluate(async (wanted) => {
        const registration = await navigator.serviceWorker.getRegistration();
        // While a newer worker is installing or waiting, `active` can still be the old one, so
        // that counts as not taken over.
        if (!registration || registration.installing || registration.waiting || registration.active?.state !== 'activated') return false;
        // The keys of every cache are searched, so the check need not know the name of the cache
        // that holds the shell.
        const keys = await Promise.all((await caches.keys()).map(async (name) => (await caches.open(name)).keys()));
        // The old worker is activated and in charge as well, so the revision in the cached address
        // is what shows the new build. Comparing `controller` with `active` makes sure that this
        // very page, and not only the registration, has gone over to it.
        return navigator.serviceWorker.controller === registration.active && keys.flat().some((request) => request.url.endsWith(`/index.html?__WB_REVISION__=${wanted}`));
      }, revision);
      assert.ok(taken, 'the new worker has taken over');
    },
    { timeout: 20_000, interval: 100 },
  );
}

describe('the service worker', () => {
  /** @type {import('playwright-core').Browser} */
  let browser;
  /** @type {Map<string, Buffer>} */
  let pictures;
  before(async () => {
    [browser, pictures] = await Promise.all([launchBrowser(), loadPictureSet()]);
  });
  // If the launch failed there is no browser to close, hence the `?.`.
  after(() => browser?.close());

  test('after a first visit, the app opens without a network: the pictures it showed, error tiles for the rest', async () => {
    const server = await startTestServer();
    const app = await openApp(browser, server, { serviceWorker: true });
    try {
      const { page, context } = app;
      await workerInCharge(page);
      // The first screen's pictures came before the worker; tile 20's after it.
      await eventually(async () => assert.deepEqual((await tileStates(page)).slice(0, 6), Array(6).fill('picture')));
      // Noted before scrolling, because the list draws only the tiles around the scroll offset:
      // once tile 20 is in view, the first ones may no longer be drawn as pictures.
      const seen = numbersOf(await tileStates(page), 'picture');
      await showTile(page, 20);
      // The filter runs in full before the push, so it adds just the numbers that the first screen
      // did not give.
      seen.push(...numbersOf(await tileStates(page), 'picture').filter((n) => !seen.includes(n)));
      assert.ok(seen.includes(1) && seen.includes(20), JSON.stringify(seen));
      // A picture can be on show before it is in the cache, so this waits. `seen` holds tile 1,
      // which came before the worker, so the check covers the early pictures too, not only those
      // fetched through the worker.
      await eventually(async () => {
        const kept = new Set((await keptPictures(page)).map((entry) => entry.path));
        assert.deepEqual(seen.filter((n) => !kept.has(pathOfTile(n))), [], 'seen pictures the worker does not keep');
      });

      // What the first visit fetched: the list loads the tiles around the screen too.
      const fetched = new Set(server.pictureRequests());

      // No network: the page's own requests fail, and so do the worker's, the server being gone.
      await context.setOffline(true);
      await server.stop();
      // Waits only for the navigation to commit; `appRuns` then says when the app is up, without
      // depending on the load event.
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(appRuns);
      /** @type {Map<number, string>} */
      const settled = new Map();
      await scrollThrough(page, async (inView) => {
        const states = await tileStates(page);
        // Tiles are numbered from 1 and the states from 0: tile 20 is at `states[19]`. A tile met
        // in several views keeps its last state.
        for (const n of inView) settled.set(n, states[n - 1]);
      });
      const shown = [...settled].filter(([, state]) => state === 'picture').map(([n]) => n);
      // Compared with what the server was asked for, not with `seen`: a tile loaded just off the
      // screen may rightly show now though it was never seen.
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
      // Makes sure that the scroll really went through the list and met tiles without a kept
      // picture; the two checks above say nothing of those.
      assert.ok([...settled.values()].filter((state) => state === 'error').length > 40, 'error tiles for the rest');
      assert.deepEqual(errorsBesidesFailedLoads(app.errors), []);
    } finally {
      await app.close();
      // The server is already stopped when the test passes; this call is for a failure before that
      // point.
      await server.stop();
    }
  });

  test('a page reloaded while the first visit\'s worker installs is taken over at once, and hands it every first-screen picture, each sent once', async () => {
    const server = await startTestServer();
    // The worker's copy of the shell's page: its install waits for it.
    const shell = server.holdFile('/index.html');
    const app = await openApp(browser, server, { serviceWorker: true });
    try {
      const { page, context } = app;
      await eventually(() => assert.equal(shell.held(), 1, "the worker's request of the shell"), { timeout: 20_000, interval: 100 });
      // On the reload the app says it has loaded only once the worker has taken the page over:
      // from a slow phone's start to the page's end, the worker may take it over at any time.
      await context.addInitScript(loadedOnceWorkerInCharge);
      await page.reload({ waitUntil: 'commit' });
      assert.ok(await page.evaluate(() => navigator.serviceWorker.controller === null), 'the reload came from the network');
      shell.release();
      await workerInCharge(page);
      await page.waitForFunction(appRuns);
      const firstScreen = [1, 2, 3, 4, 5, 6].map(pathOfTile);
      await eventually(async () => {
        const kept = new Set((await keptPictures(page)).map((entry) => entry.path));
        assert.deepEqual(firstScreen.filter((path) => !kept.has(path)), [], 'first-screen pictures the worker does not keep');
      }, { timeout: 10_000, interval: 100 });
      const requests = server.pictureRequests();
      assert.deepEqual(requests.filter((path, i) => requests.indexOf(path) !== i), [], 'pictures sent twice');

      await context.setOffline(true);
      await server.stop();
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(appRuns);
      await eventually(async () => assert.deepEqual((await tileStates(page)).slice(0, 6), Array(6).fill('picture')));
      assert.deepEqual(errorsBesidesFailedLoads(app.errors), []);
    } finally {
      shell.release();
      await app.close();
      await server.stop();
    }
  });

  test('the hand-over asks again only for the pictures asked for before the take-over, and for none on a page the worker served', async () => {
    const server = await startTestServer();
    const shell = server.holdFile('/index.html');
    const app = await openApp(browser, server, { serviceWorker: true });
    /**
     * The pictures the page asked for, by the time it first asked for each (as a tile or a
     * preload) against the worker's take-over, and those it asked for again with fetch(), which
     * only the hand-over does.
     * @param {Page} page
     */
    const picturesAsked = (page) =>
      page.evaluate(() => {
        const isPicture = (/** @type {string} */ url) => /^\/\d+x\/(?:[\da-f]{2}\/){3}[\da-f]{32}\.jpg$/.test(new URL(url).pathname);
        const tookOverAt = /** @type {{ tookOverAt?: number }} */ (/** @type {unknown} */ (window)).tookOverAt ?? -1;
        const entries = /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).filter((entry) => isPicture(entry.name));
        const first = new Map();
        for (const entry of entries) {
          if (/^(img|link)$/.test(entry.initiatorType) && !(entry.startTime >= (first.get(entry.name) ?? Infinity))) first.set(entry.name, entry.startTime);
        }
        return {
          before: [...first].filter(([, at]) => at < tookOverAt).map(([url]) => url),
          after: [...first].filter(([, at]) => at >= tookOverAt).map(([url]) => url),
          again: entries.filter((entry) => entry.initiatorType === 'fetch').map((entry) => entry.name),
        };
      });
    try {
      const { page, context } = app;
      await eventually(() => assert.equal(shell.held(), 1, "the worker's request of the shell"), { timeout: 20_000, interval: 100 });
      // As above, the app runs only once the worker has taken the reloaded page over, and the page notes when that was.
      await context.addInitScript(() => {
        navigator.serviceWorker.addEventListener('controllerchange', () => {
          /** @type {{ tookOverAt?: number }} */ (/** @type {unknown} */ (window)).tookOverAt = performance.now();
        }, { once: true });
      });
      await context.addInitScript(loadedOnceWorkerInCharge);
      await page.reload({ waitUntil: 'commit' });
      shell.release();
      await workerInCharge(page);
      await page.waitForFunction(appRuns);
      // Pictures first asked for once the worker is in charge: those further down.
      await showTile(page, 20);
      await eventually(async () => assert.equal((await tileStates(page))[19], 'picture'));
      const reloaded = await picturesAsked(page);
      assert.ok(reloaded.before.length >= 6 && reloaded.after.length > 0, JSON.stringify(reloaded));
      await eventually(async () => assert.deepEqual([...new Set((await picturesAsked(page)).again)].sort(), [...reloaded.before].sort(), 'asked for again'));
      assert.deepEqual((await picturesAsked(page)).again.filter((url, i, all) => all.indexOf(url) !== i), [], 'asked for again twice');

      // A page the worker served has nothing to hand over.
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(appRuns);
      assert.ok(await page.evaluate(() => (/** @type {PerformanceNavigationTiming} */ (performance.getEntriesByType('navigation')[0])).workerStart > 0), 'the reload came through the worker');
      await showTile(page, 20);
      await eventually(async () => assert.equal((await tileStates(page))[19], 'picture'));
      assert.deepEqual((await picturesAsked(page)).again, [], 'asked for again through the worker');
    } finally {
      shell.release();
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
      const pictureTab = await context.newPage();
      await pictureTab.goto(new URL(viewerPathOfTile(5), server.url).href, { waitUntil: 'commit' });
      await pictureTab.waitForFunction(appRuns);
      await pictureTab.getByRole('button', { name: 'Actions' }).waitFor();
      await loadedAWhile(pictureTab);
      assert.deepEqual(messages, [], "a picture's page with the worker in charge");
    } finally {
      await context.close();
      await server.stop();
    }
  });

  test("with the worker in charge a picture's address gets its own page, and without a network the app draws it over the shell", async () => {
    const server = await startTestServer();
    const app = await openApp(browser, server, { serviceWorker: true });
    try {
      const { page, context } = app;
      await workerInCharge(page);
      const drawnAs = (/** @type {Page} */ tab) => tab.evaluate(() => document.getElementById('root')?.dataset.page ?? '');
      const tab = await context.newPage();
      await tab.goto(new URL(viewerPathOfTile(5), server.url).href, { waitUntil: 'commit' });
      await tab.waitForFunction(appRuns);
      assert.ok(await tab.evaluate(() => navigator.serviceWorker.controller !== null), 'the worker runs the tab');
      assert.match(await drawnAs(tab), /^\["Wallpaper",/, "the picture's own page");
      await tab.getByRole('button', { name: 'Actions' }).waitFor();

      await context.setOffline(true);
      await server.stop();
      await tab.reload({ waitUntil: 'commit' });
      await tab.waitForFunction(appRuns);
      assert.match(await drawnAs(tab), /^\["Home",/, "the shell's page");
      await tab.getByRole('button', { name: 'Actions' }).waitFor();
      assert.equal(new URL(tab.url()).pathname, viewerPathOfTile(5));
      assert.equal(await tab.getByRole('img', { name: 'Wallpaper 5', exact: true }).count(), 1);
    } finally {
      await app.close();
      await server.stop();
    }
  });

  test('a new build is taken the next time the app is opened, the shell never kept for good', async () => {
    const web = join(folder, 'builds');
    // The test edits the build while the server serves it, so it works on a copy.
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
      // Only the page changes here, and no file is renamed or deleted: the simple case of a new
      // build. `deployNextBuild` makes the harder one.
      writeFileSync(join(web, 'index.html'), html.replace('<meta charset="utf-8" />', '<meta charset="utf-8" /><meta name="build" content="next" />'));
      await writeServiceWorker(web);
      compressTextFiles(web);

      // Opened again, the app comes from the worker's cache at once, and the browser finds the new
      // worker meanwhile, which takes over once it has the new build's shell in its cache.
      await page.reload({ waitUntil: 'commit' });
      await page.getByRole('heading', { name: 'Varelko Wallpapers' }).waitFor();
      // The host already serves 'next' at this point, so 'first' shows that the page came from the
      // cache.
      assert.equal(await build(), 'first');
      const revision = readFileSync(join(web, 'sw.js'), 'utf8').match(/url:"index\.html",revision:"(\w+)"/)?.[1];
      assert.ok(revision);
      await eventually(
        async () => {
          // Unlike `newWorkerInCharge`, this does not ask which worker controls the page: the
          // reload that follows only needs the new one active with its shell cached.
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
      // The worker hands a picture to the page before it has put it in its cache.
      const kept = await eventually(async () => {
        const entries = await keptPictures(page);
        assert.ok([1, 2].every((n) => entries.some((entry) => entry.path === pathOfTile(n))), 'the pictures that came are kept');
        return entries;
      });
      const keptPaths = kept.map((entry) => entry.path);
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
      await eventually(async () => {
        const keptNow = (await keptPictures(page)).map((entry) => entry.path);
        assert.deepEqual(faults.filter(([n]) => !keptNow.includes(pathOfTile(n))), [], 'mended pictures not kept');
      });
    } finally {
      await app.close();
      await server.stop();
    }
  });

  test('on a first visit the worker is registered only once the app runs with all its parts: none of the app\'s scripts comes from it', async () => {
    const server = await startTestServer();
    const app = await openApp(browser, server, { serviceWorker: true });
    try {
      const { page } = app;
      await workerInCharge(page);
      const scripts = await page.evaluate(() =>
        /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
          .filter((entry) => new URL(entry.name).pathname.startsWith('/_expo/static/js/'))
          .map((entry) => ({ script: new URL(entry.name).pathname, fromWorker: entry.workerStart > 0 })),
      );
      assert.equal(scripts.length, readdirSync(join('dist', SCRIPTS)).filter((name) => name.endsWith('.js')).length, 'every script of the app');
      assert.deepEqual(scripts.filter((entry) => entry.fromWorker), []);
    } finally {
      await app.close();
      await server.stop();
    }
  });

  test('the worker registers though the first screen\'s pictures never come', async () => {
    // Five of them: the sixth of the browser's connections to the host is left for the rest.
    const held = Object.fromEntries([1, 2, 3, 4, 5].map((n) => [pathOfTile(n), /** @type {Fault} */ ({ kind: 'hold' })]));
    const server = await startTestServer({ faults: held });
    const app = await openApp(browser, server, { serviceWorker: true });
    try {
      await workerInCharge(app.page);
      // The held pictures keep the load event from firing, so the document can't become
      // 'complete'. A worker in charge at 'interactive' shows that its registration does not wait
      // for that event.
      assert.equal(await app.page.evaluate(() => document.readyState), 'interactive', 'the page is still loading');
    } finally {
      await app.close();
      await server.stop();
    }
  });

  test('an open tab takes a new build deployed over its own when shown again, and keeps working till it is reloaded', async () => {
    const web = join(folder, 'deployed');
    cpSync('dist', web, { recursive: true });
    const server = await startTestServer({ webRoot: web });
    const app = await openApp(browser, server, { serviceWorker: true });
    try {
      const { page } = app;
      await workerInCharge(page);
      const build = () => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first');
      const revision = await deployNextBuild(web);
      // The tab is shown again (headless Chromium never hides one, so the page hears what the
      // browser tells it then).
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await newWorkerInCharge(page, revision);

      // The old build's page, its files gone from the host, still does all it did.
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('link', { name: 'About Us', exact: true }).click();
      await page.getByRole('heading', { name: 'About us', exact: true }).waitFor();
      await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 350, y: 400 } });
      await pressTile(page, 2);
      await page.getByRole('button', { name: 'Actions' }).waitFor();
      await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
      assert.equal(await build(), 'first');

      // Its first reload is the new build's page of the picture.
      await page.reload({ waitUntil: 'commit' });
      await page.getByRole('button', { name: 'Actions' }).waitFor();
      assert.equal(await build(), 'next');
      await page.waitForFunction(appRuns);
      assert.deepEqual(errorsBesidesFailedLoads(app.errors), []);
    } finally {
      await app.close();
      await server.stop();
    }
  });

  test('a picture answer typed as an image but not a 200, a 404 placeholder, a 206 part or a 203 copy, is never kept', async () => {
    /** @type {[number, Fault][]} */
    const faults = [
      [3, { kind: 'typed', status: 404 }],
      [4, { kind: 'typed', status: 206 }],
      [5, { kind: 'typed', status: 203 }],
    ];
    const server = await startTestServer({ faults: Object.fromEntries(faults.map(([n, fault]) => [pathOfTile(n), fault])) });
    const app = await openApp(browser, server, { serviceWorker: true });
    try {
      const { page } = app;
      await workerInCharge(page);
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(appRuns);
      await eventually(async () => assert.ok((await tileStates(page)).slice(0, 6).every((state) => state !== 'loading')));
      await eventually(async () => assert.ok((await keptPictures(page)).some((entry) => entry.path === pathOfTile(1))));
      const kept = await keptPictures(page);
      assert.deepEqual(faults.filter(([n]) => kept.some((entry) => entry.path === pathOfTile(n))), [], 'typed fault answers kept');
      for (const { path, status, type, bytes } of kept) {
        assert.deepEqual({ status, type, bytes }, { status: 200, type: 'image/jpeg', bytes: pictures.get(path)?.length }, path);
      }
    } finally {
      await app.close();
      await server.stop();
    }
  });

  test('sharing with the worker in charge fetches the picture afresh, and without a network asks for it', async () => {
    const server = await startTestServer();
    const app = await openApp(browser, server, { serviceWorker: true, acceptDownloads: true });
    try {
      const { page, context } = app;
      await workerInCharge(page);
      await eventually(async () => assert.equal((await tileStates(page))[1], 'picture'));
      await pressTile(page, 2);
      await page.getByRole('button', { name: 'Actions' }).waitFor();
      const picture = await page.evaluate(() => new URL(/** @type {HTMLImageElement} */ (document.querySelector('img[alt="Wallpaper 2"]')).src).pathname);
      await eventually(async () => assert.ok((await keptPictures(page)).some((entry) => entry.path === picture), 'the viewer\'s picture is kept'));
      const share = async () => {
        await page.getByRole('alert').waitFor({ state: 'detached' });
        await page.getByRole('button', { name: 'Actions' }).click();
        await page.getByRole('button', { name: 'Share Wallpaper and Save' }).click();
      };
      const fetched = server.requestCount(picture);
      const downloaded = page.waitForEvent('download');
      await share();
      await Promise.all([downloaded, page.getByRole('alert').filter({ hasText: /^Image Downloaded$/ }).waitFor()]);
      assert.equal(server.requestCount(picture), fetched + 1, 'the share fetched the picture');
      await context.setOffline(true);
      await share();
      await page.getByRole('alert').filter({ hasText: 'Need Internet To share Image' }).waitFor();
    } finally {
      await app.context.setOffline(false);
      await app.close();
      await server.stop();
    }
  });
  // Each case opens a tab without a network at an address and uses a part of the app there: the
  // part of the page at the address is loaded before the app takes the page over, from the worker.
  const partsOffline = [
    {
      part: 'the drawer',
      path: '/',
      exercise: async (/** @type {Page} */ page) => {
        await page.getByRole('button', { name: 'Open menu' }).click();
        await page.getByRole('link', { name: 'Privacy Policy', exact: true }).waitFor();
        await page.getByRole('link', { name: 'About Us', exact: true }).click();
        await page.getByRole('heading', { name: 'About us', exact: true }).waitFor();
      },
    },
    { part: 'the about page', path: '/about', exercise: (/** @type {Page} */ page) => page.getByRole('heading', { name: 'About us', exact: true }).waitFor() },
    { part: 'the privacy policy', path: '/privacy-policy', exercise: (/** @type {Page} */ page) => page.getByRole('heading', { name: 'Privacy Policy', exact: true }).waitFor() },
    {
      part: 'the viewer',
      path: viewerPathOfTile(2),
      exercise: async (/** @type {Page} */ page) => {
        await page.getByRole('button', { name: 'Actions' }).click();
        await page.getByRole('button', { name: 'Share Wallpaper and Save' }).waitFor();
      },
    },
  ];

  test('without a network, a tab opened from the worker loads and shows each part of the app the first time it is used', async () => {
    const server = await startTestServer();
    const app = await openApp(browser, server, { serviceWorker: true });
    try {
      const { page, context } = app;
      await workerInCharge(page);
      // What the browser's HTTP cache has from the visit it would let go in time: without it,
      // the parts come from the worker's cache alone.
      await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
      await context.setOffline(true);
      await server.stop();
      for (const { part, path, exercise } of partsOffline) {
        const tab = await context.newPage();
        /** @type {string[]} */
        const errors = [];
        tab.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
        tab.on('console', (message) => {
          if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
        });
        try {
          await tab.goto(new URL(path, server.url).href, { waitUntil: 'commit' });
          await tab.waitForFunction(appRuns);
          await exercise(tab);
          assert.deepEqual(errorsBesidesFailedLoads(errors), [], part);
        } finally {
          await tab.close();
        }
      }
    } finally {
      await app.context.setOffline(false);
      await app.close();
      await server.stop();
    }
  });

  test('a page of a build replaced on the host still finds every script of its own, and each part it has', async () => {
    const { web, scripts } = copyOfBuild('replaced');
    assert.ok(scripts.size > 1, 'the build has scripts for the parts it loads later');
    const server = await startTestServer({ webRoot: web });
    const app = await openApp(browser, server, { serviceWorker: true });
    try {
      const { page, context } = app;
      await workerInCharge(page);
      // The page is opened again through the worker, with the browser's HTTP cache emptied, as
      // after a while it would be: its scripts come from the worker's cache alone.
      await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(appRuns);
      const revision = await deployNextBuild(web);
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await newWorkerInCharge(page, revision);
      for (const path of scripts.keys()) assert.equal((await fetch(new URL(path, server.url))).status, 404, `the host has no ${path} any more`);

      await getsEveryScriptWhole(page, scripts);

      // And every part works on the old page.
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('link', { name: 'Privacy Policy', exact: true }).click();
      await page.getByRole('heading', { name: 'Privacy Policy', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 350, y: 400 } });
      await pressTile(page, 3);
      await page.getByRole('button', { name: 'Actions' }).waitFor();
      assert.deepEqual(errorsBesidesFailedLoads(app.errors), []);
    } finally {
      await app.close();
      await server.stop();
    }
  });

  test('the worker registers a few seconds after the page though the app never says it has loaded, and the site then opens without a network', async () => {
    const server = await startTestServer();
    const context = await browser.newContext({ viewport: { width: 376, height: 800 }, serviceWorkers: 'allow' });
    // The app's word that it runs with all its parts never reaches the page.
    await context.addInitScript(() => document.addEventListener('apploaded', (event) => event.stopImmediatePropagation(), { capture: true }));
    try {
      const page = await context.newPage();
      await page.goto(server.url, { waitUntil: 'commit' });
      await page.waitForFunction(appRuns);
      await workerInCharge(page);
      await eventually(async () => assert.deepEqual((await tileStates(page)).slice(0, 6), Array(6).fill('picture')));

      await context.setOffline(true);
      await server.stop();
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(appRuns);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('link', { name: 'About Us', exact: true }).click();
      await page.getByRole('heading', { name: 'About us', exact: true }).waitFor();
    } finally {
      await context.close();
      await server.stop();
    }
  });

  test('a tab two builds old, the second of which changed only the pages, still finds every script of its own', async () => {
    const { web, scripts } = copyOfBuild('pages-only');
    const server = await startTestServer({ webRoot: web });
    const app = await openApp(browser, server, { serviceWorker: true });
    try {
      const { page, context } = app;
      await workerInCharge(page);
      const shownAgain = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      const nextBuild = await deployNextBuild(web);
      await shownAgain();
      await newWorkerInCharge(page, nextBuild);
      const newPages = await deployNewPages(web, 'third');
      await shownAgain();
      await newWorkerInCharge(page, newPages);
      // Nothing of the first build in the browser's HTTP cache, as after a while: only the worker has it.
      await (await context.newCDPSession(page)).send('Network.clearBrowserCache');

      await getsEveryScriptWhole(page, scripts);
      assert.deepEqual(errorsBesidesFailedLoads(app.errors), []);
    } finally {
      await app.close();
      await server.stop();
    }
  });
});
