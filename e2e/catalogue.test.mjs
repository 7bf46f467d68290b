// The catalogue from the publisher's host, through a web build that names the sample server's
// /catalogue.json: a new one shows on the next home screen and at the next start, cold and
// without a network; an answer that is no catalogue leaves the app with what it had; the page's
// HTML, which shows the built-in catalogue's first group, is drawn afresh when the catalogue in
// use begins otherwise; and a viewer's address names its picture whatever the catalogue.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { buildWeb } from '../tools/build-web.mjs';
import { loadPictureSet, newPicture, pathOfTile, sampleCatalogues } from '../tools/samplePictures.mjs';
import { startServer } from '../tools/server.mjs';
import { appRuns, launchBrowser, openApp } from './harness.mjs';
import { errorsBesidesFailedLoads, eventually, scrollToEnd, tapRefresh, tile, tileStates, viewerPathOfTile, watchFailedLoads } from './homeScreen.mjs';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {{ width: string, name: string }} Entry
 * @typedef {import('../tools/server.mjs').CatalogueFault} CatalogueFault
 */

const builtIn = sampleCatalogues['/catalogue.json'];
const more = sampleCatalogues['/catalogue-more.json'];
/** A third catalogue, without the first group of the other two. */
const third = [builtIn[2], builtIn[1]];

/** @param {Entry} entry */
const pathOf = ({ width, name }) => `/${width}x/${name.slice(0, 2)}/${name.slice(2, 4)}/${name.slice(4, 6)}/${name}.jpg`;

const folder = mkdtempSync(join(tmpdir(), 'varelko-catalogue-'));
/** @type {import('../tools/server.mjs').PreviewServer} */
let server;
/** @type {import('playwright-core').Browser} */
let browser;
/** @type {string} */
let catalogueUrl;

before(async () => {
  // The build names the catalogue's address, so the server's port is taken first.
  const outputDir = join(folder, 'web');
  server = await startServer({ port: 0, webRoot: outputDir });
  catalogueUrl = `${server.url}catalogue.json`;
  [browser] = await Promise.all([
    launchBrowser(),
    buildWeb({ outputDir, env: { ...process.env, VARELKO_CATALOGUE_URL: catalogueUrl }, log: () => {} }),
  ]);
});

after(async () => {
  await browser?.close();
  await server?.stop();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The picture of tile `n` on the home screen on show.
 * @param {Page} page
 * @param {number} n
 */
const tilePicture = (page, n) =>
  tile(page, n)
    .locator('img')
    .first()
    .evaluate((img) => new URL(/** @type {HTMLImageElement} */ (img).src).pathname);

/**
 * The catalogue the app keeps, or null.
 * @param {Page} page
 * @returns {Promise<Entry[][] | null>}
 */
const kept = (page) => page.evaluate(() => JSON.parse(localStorage.getItem('varelko-catalogue') ?? 'null')?.entries ?? null);

/**
 * Whether the app drew its first screen afresh rather than taking the page's HTML over.
 * @param {Page} page
 */
const drewAfresh = (page) => page.evaluate(() => /** @type {{ __EXPO_ROUTER_HYDRATE__?: boolean }} */ (globalThis).__EXPO_ROUTER_HYDRATE__ === false);

/**
 * Opens the app again in the same browser (the next start), and waits until it runs.
 * @param {Page} page
 */
async function restart(page) {
  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.waitForFunction(appRuns);
}

/**
 * Waits until the app has had its answer from the host since `since` requests, and has dealt
 * with it: the answer's resource timing entry is there, and a task has run after it.
 * @param {Page} page
 * @param {number} since
 */
async function checkDone(page, since) {
  await eventually(() => assert.ok(server.catalogueRequests().length > since));
  await page.waitForFunction((url) => performance.getEntriesByName(url).length > 0, catalogueUrl);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve)));
}

/** @param {Page} page */
async function waitForWorker(page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 20_000 });
}

test('a new catalogue shows on the next home screen and at the next start, cold and offline; the one on show stays', async () => {
  server.setCatalogue('/catalogue.json', more);
  const app = await openApp(browser, server, { serviceWorker: true });
  const { page, context } = app;
  try {
    // Nothing kept yet: the page's HTML is the built-in catalogue's, and the app takes it over.
    assert.equal(await drewAfresh(page), false);
    assert.equal(await tilePicture(page, 1), pathOfTile(1));
    await eventually(async () => assert.deepEqual(await kept(page), more));
    assert.equal(await tilePicture(page, 1), pathOfTile(1));

    await tapRefresh(page);
    await eventually(async () => assert.equal(await tilePicture(page, 1), pathOf(more[0][0])));
    await scrollToEnd(page);
    await tile(page, 93).waitFor();
    assert.equal(await tile(page, 94).count(), 0);

    // The next start shows it at once, drawn afresh; the host is asked again and answers 304.
    await waitForWorker(page);
    const asked = server.catalogueRequests().length;
    await restart(page);
    assert.equal(await drewAfresh(page), true);
    assert.equal(await tilePicture(page, 1), pathOf(more[0][0]));
    await checkDone(page, asked);
    assert.deepEqual(server.catalogueRequests().slice(asked).map((r) => r.status), [304]);

    // A changed catalogue has a new ETag, and is fetched.
    server.setCatalogue('/catalogue.json', third);
    const again = server.catalogueRequests().length;
    await restart(page);
    await eventually(async () => assert.deepEqual(await kept(page), third));
    assert.deepEqual(server.catalogueRequests().slice(again).map((r) => r.status), [200]);
    await restart(page);
    assert.equal(await tilePicture(page, 1), pathOf(third[0][0]));
    await eventually(async () => assert.equal((await tileStates(page))[0], 'picture'));

    // Without a network: the kept catalogue, with the pictures the worker kept.
    await context.setOffline(true);
    await restart(page);
    assert.equal(await tilePicture(page, 1), pathOf(third[0][0]));
    await eventually(async () => assert.equal((await tileStates(page))[0], 'picture'));
    await context.setOffline(false);
  } finally {
    server.setCatalogue('/catalogue.json', builtIn);
    await app.close();
  }
});

test('an answer that is no catalogue leaves the app with what it had, and nothing goes wrong', async () => {
  const entry = (/** @type {string} */ name) => ({ width: '564', name });
  // A good catalogue padded with white space past the app's cap of 3 MB.
  const big = JSON.stringify(third).replace('[', `[${' '.repeat(3 * 1024 * 1024)}`);
  const badName = 'group 1, entry 1: "name" must be 32 lowercase hex digits';
  /** @type {[string, CatalogueFault, string][]} With the reason the app's warning gives. */
  const faults = [
    ['a 404', { kind: 'status', status: 404 }, 'the host answered with status 404, not 200'],
    ['a 500', { kind: 'status', status: 500 }, 'the host answered with status 500, not 200'],
    ['an HTML page', { kind: 'html' }, 'not JSON at line 1, column 1: a value was expected, not "<"'],
    ['text that is not JSON', { kind: 'body', body: 'not a catalogue' }, 'not JSON at line 1, column 1: a value was expected, not "n"'],
    ['a trailing comma', { kind: 'body', body: `[\n  [${JSON.stringify(third[0][0])},\n  ]\n]` }, 'not JSON at line 3, column 3: a comma with nothing after it, before "]"'],
    ['no groups', { kind: 'body', body: '[]' }, 'a catalogue must have 1 to 100 groups, not 0'],
    ['an empty group', { kind: 'body', body: JSON.stringify([third[0], []]) }, 'group 2: a group must have 1 to 60 entries, not 0'],
    ['an object', { kind: 'body', body: JSON.stringify({ groups: third }) }, 'a catalogue must be a list of groups'],
    ['a bad name', { kind: 'body', body: JSON.stringify([[entry('not-a-name')]]) }, badName],
    ['a name with a path in it', { kind: 'body', body: JSON.stringify([[entry(`../../${'a'.repeat(26)}`)]]) }, badName],
    ['more than 3 MB', { kind: 'body', body: big }, 'it is larger than 3 MB (3145728 bytes)'],
    ['an answer slower than 10 s', { kind: 'delay', ms: 11_000 }, 'no whole answer within 10 s'],
    ['a redirect to http:', { kind: 'redirect', location: `${server.url}catalogue-more.json` }, `it redirects to ${server.url}catalogue-more.json, which is not https://`],
  ];
  const app = await openApp(browser, server);
  const { page, errors } = app;
  const failedLoads = watchFailedLoads(page);
  /** @type {string[]} */
  const warnings = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' && message.text().startsWith('Varelko Wallpapers did not take')) warnings.push(message.text());
  });
  try {
    server.setCatalogue('/catalogue.json', more);
    await restart(page);
    await eventually(async () => assert.deepEqual(await kept(page), more));
    // Served by the redirect, it would show if it were taken.
    server.setCatalogue('/catalogue-more.json', third);
    // Taken, and then unchanged: nothing to say.
    const requestsSoFar = server.catalogueRequests().length;
    await restart(page);
    await checkDone(page, requestsSoFar);
    assert.deepEqual(warnings, []);
    for (const [what, fault, reason] of faults) {
      warnings.length = 0;
      server.setCatalogueFault('/catalogue.json', fault);
      const asked = server.catalogueRequests().length;
      await restart(page);
      if (fault.kind === 'delay') {
        await page.waitForEvent('requestfailed', { predicate: (request) => request.url() === catalogueUrl, timeout: 15_000 });
      } else {
        await checkDone(page, asked);
      }
      assert.deepEqual(await kept(page), more, what);
      await eventually(async () => assert.deepEqual(warnings, [`Varelko Wallpapers did not take the catalogue at ${catalogueUrl}: ${reason}.`], what));
      await restart(page);
      assert.equal(await tilePicture(page, 1), pathOf(more[0][0]), what);
      await tapRefresh(page);
      await eventually(async () => assert.equal(await tilePicture(page, 1), pathOf(more[0][0]), what));
    }
    // The browser's own lines for the error statuses are all that was reported.
    assert.deepEqual(errorsBesidesFailedLoads(errors), []);
    assert.deepEqual([...new Set(failedLoads)], ['/catalogue.json']);
  } finally {
    server.setCatalogueFault('/catalogue.json', null);
    server.setCatalogue('/catalogue.json', builtIn);
    server.setCatalogue('/catalogue-more.json', more);
    await app.close();
  }
});

test('a viewer’s address names its picture, which it opens after the catalogue changed; the tile number form opens the tile now', async () => {
  const app = await openApp(browser, server, { path: viewerPathOfTile(7) });
  const { page } = app;
  /** @param {string} path */
  const open = async (path) => {
    await page.goto(new URL(path, server.url).href, { waitUntil: 'domcontentloaded' });
    await page.waitForFunction(appRuns);
  };
  const viewerPicture = async () => {
    await page.getByRole('button', { name: 'Actions' }).waitFor();
    return page.getByAltText(/^Wallpaper \d+$/).evaluate((img) => new URL(/** @type {HTMLImageElement} */ (img).src).pathname);
  };
  try {
    assert.equal(await viewerPicture(), pathOfTile(7));
    assert.equal(await page.title(), 'Wallpaper 7 – Varelko Wallpapers');

    server.setCatalogue('/catalogue.json', more);
    await open('/');
    await eventually(async () => assert.deepEqual(await kept(page), more));
    await open(viewerPathOfTile(7));
    assert.equal(await viewerPicture(), pathOfTile(7));
    const at = more.flat().findIndex((entry) => pathOf(entry) === pathOfTile(7)) + 1;
    assert.equal(await page.title(), `Wallpaper ${at} – Varelko Wallpapers`);
    await open('/wallpaper/7');
    assert.equal(await viewerPicture(), pathOf(more.flat()[6]));

    // A picture the catalogue no longer has: the home screen, as at any unknown address.
    server.setCatalogue('/catalogue.json', third);
    await open('/');
    await eventually(async () => assert.deepEqual(await kept(page), third));
    await open(viewerPathOfTile(1));
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Actions' }).count(), 0);
    assert.equal(await tilePicture(page, 1), pathOf(third[0][0]));
  } finally {
    server.setCatalogue('/catalogue.json', builtIn);
    await app.close();
  }
});

test('a first visit to the address of a picture the host added waits for the check and opens it, drawing and saving its full copy', async () => {
  const address = `/wallpaper/${newPicture.name}`;
  const fullCopy = pathOf({ width: newPicture.full, name: newPicture.name });
  const pictures = await loadPictureSet();
  server.setCatalogue('/catalogue.json', more);
  // The host takes its time: the app starts only once it has answered, on the address it was given.
  server.setCatalogueFault('/catalogue.json', { kind: 'delay', ms: 1500 });
  // At two pixels an lp the viewer asks for more pixels than the tile's copy has.
  const app = await openApp(browser, server, { path: address, deviceScaleFactor: 2, acceptDownloads: true });
  const { page, errors } = app;
  try {
    await page.getByRole('button', { name: 'Actions' }).waitFor();
    assert.equal(new URL(page.url()).pathname, address);
    assert.equal(await page.title(), `${newPicture.title} – Varelko Wallpapers`);
    const picture = page.getByAltText(newPicture.title);
    await eventually(async () => assert.equal(await picture.evaluate((img) => new URL(/** @type {HTMLImageElement} */ (img).src).pathname), fullCopy));
    await page.waitForFunction((img) => /** @type {HTMLImageElement} */ (img).complete && /** @type {HTMLImageElement} */ (img).naturalWidth === 1128, await picture.elementHandle());

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('button', { name: 'Download Image' }).click();
    const file = await download;
    assert.deepEqual(readFileSync(/** @type {string} */ (await file.path())), pictures.get(fullCopy));
    assert.deepEqual(errors, []);
  } finally {
    server.setCatalogueFault('/catalogue.json', null);
    await app.close();
  }

  // A host whose catalogue lacks it: the home screen, as for any address the app does not know.
  server.setCatalogue('/catalogue.json', builtIn);
  const lacking = await openApp(browser, server, { path: address });
  try {
    await tile(lacking.page, 1).waitFor();
    await eventually(() => assert.equal(new URL(lacking.page.url()).pathname, '/'));
    assert.deepEqual(lacking.errors, []);
  } finally {
    await lacking.close();
  }
});

test('a kept picture the catalogue drops still shows and opens from Favourites, and at its viewer’s address', async () => {
  const app = await openApp(browser, server, { path: viewerPathOfTile(1) });
  const { page } = app;
  /** @param {string} path */
  const open = async (path) => {
    await page.goto(new URL(path, server.url).href, { waitUntil: 'domcontentloaded' });
    await page.waitForFunction(appRuns);
  };
  const heart = page.getByRole('button', { name: 'Favourite', exact: true });
  const unnamed = page.getByRole('link', { name: 'Wallpaper', exact: true }).filter({ visible: true });
  try {
    await heart.click();
    await page.getByRole('button', { name: 'Favourite', pressed: true }).waitFor();
    server.setCatalogue('/catalogue.json', third);
    await open('/');
    await eventually(async () => assert.deepEqual(await kept(page), third));

    await open('/favourites');
    // No tile of the catalogue names it now.
    await unnamed.waitFor();
    assert.equal(await unnamed.locator('img').first().evaluate((img) => new URL(/** @type {HTMLImageElement} */ (img).src).pathname), pathOfTile(1));
    await unnamed.click();
    await page.getByRole('button', { name: 'Favourite', pressed: true }).waitFor();
    assert.equal(await page.getByAltText('Wallpaper', { exact: true }).evaluate((img) => new URL(/** @type {HTMLImageElement} */ (img).src).pathname), pathOfTile(1));
    assert.equal(await page.title(), 'Wallpaper – Varelko Wallpapers');

    await open(viewerPathOfTile(1));
    await page.getByRole('button', { name: 'Actions' }).waitFor();
    assert.equal(await page.getByAltText('Wallpaper', { exact: true }).evaluate((img) => new URL(/** @type {HTMLImageElement} */ (img).src).pathname), pathOfTile(1));
    // Let go, the picture is the catalogue's no more: its address opens the home screen.
    await heart.click();
    await page.getByRole('button', { name: 'Favourite', pressed: false }).waitFor();
    await open(viewerPathOfTile(1));
    await page.getByRole('button', { name: 'Open menu' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Actions' }).count(), 0);
  } finally {
    server.setCatalogue('/catalogue.json', builtIn);
    await app.close();
  }
});
