// The web build with its pictures on a host of their own: another origin, over HTTPS, as a
// publisher's picture host is. Once with `Access-Control-Allow-Origin` on the pictures and once
// without: showing a picture needs no permission, reading its bytes (save, share) does.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildWeb } from '../tools/build-web.mjs';
import { expectedColours, loadPictureSet, pathOfTile, pictureEntries } from '../tools/samplePictures.mjs';
import { startServer } from '../tools/server.mjs';
import { makeLoopbackCertificate } from './certificate.mjs';
import { averageColour, colourDistance, launchBrowser, openApp } from './harness.mjs';
import { assertAllTilesFail, eventually, pressTile, tileStates, watchFailedLoads } from './homeScreen.mjs';

/**
 * @typedef {import('../tools/server.mjs').PreviewServer} PreviewServer
 * @typedef {import('./harness.mjs').OpenedApp} OpenedApp
 */

const tile = 5;
const picturePath = pathOfTile(tile);
const certificate = makeLoopbackCertificate();
const folder = mkdtempSync(join(tmpdir(), 'varelko-picture-host-'));
/** @type {Map<string, Buffer>} */
let pictures;
/** @type {PreviewServer} The app's own origin, plain HTTP. */
let appServer;
/** @type {PreviewServer} */
let pictureHost;
/** @type {import('playwright-core').Browser} */
let browser;

before(async () => {
  pictures = await loadPictureSet();
  // The build names the picture host, so the host's port is taken first.
  pictureHost = await startServer({ port: 0, webRoot: join(folder, 'nothing'), tls: certificate });
  const outputDir = join(folder, 'web');
  await buildWeb({ outputDir, env: { ...process.env, VARELKO_IMAGE_HOST: new URL(pictureHost.url).origin }, log: () => {} });
  appServer = await startServer({ port: 0, webRoot: outputDir });
  // Chrome keeps answers to requests with and without credentials apart in its cache (a feature
  // its field trials turn on, which this Chromium has off by itself).
  browser = await launchBrowser({ args: [`--ignore-certificate-errors-spki-list=${certificate.spkiHash}`, '--enable-features=SplitCacheByIncludeCredentials'] });
});

after(async () => {
  await browser?.close();
  await Promise.all([appServer?.stop(), pictureHost?.stop()]);
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Opens the app, waits for the first screen's thumbnails, opens the viewer of `tile` and waits
 * for its picture. Every picture comes from the picture host.
 * @returns {Promise<OpenedApp & { downloads: import('playwright-core').Download[] }>}
 */
async function openViewer() {
  const app = await openApp(browser, appServer, { acceptDownloads: true });
  /** @type {import('playwright-core').Download[]} */
  const downloads = [];
  app.page.on('download', (download) => downloads.push(download));
  await eventually(async () => assert.deepEqual((await tileStates(app.page)).slice(0, 6), Array(6).fill('picture')));
  assert.ok(pictureHost.requestCount(picturePath) >= 1);
  assert.equal(appServer.pictureRequests().length, 0, 'no picture came from the app origin');
  await pressTile(app.page, tile);
  await app.page.getByRole('button', { name: 'Actions' }).waitFor();
  await app.page.waitForFunction(
    (url) => [...document.images].some((img) => img.src === url && img.complete && img.naturalWidth > 0),
    new URL(picturePath, pictureHost.url).href,
  );
  const corner = await averageColour(app.page, { x: 2, y: 2, width: 12, height: 12 });
  const expected = expectedColours(picturePath).top;
  assert.ok(colourDistance(corner, expected) < 20, `the viewer shows ${corner}, not ${expected}`);
  assert.deepEqual(app.outsideRequests, []);
  return { ...app, downloads };
}

/**
 * @param {OpenedApp} app
 * @param {string} entry
 */
async function choose(app, entry) {
  await app.page.getByRole('button', { name: 'Actions' }).click();
  await app.page.getByRole('button', { name: entry }).click();
}

/**
 * @param {boolean} crossOrigin
 * @param {Record<string, import('../tools/server.mjs').Fault>} [faults]
 */
async function restartPictureHost(crossOrigin, faults) {
  const { port } = pictureHost;
  await pictureHost.stop();
  pictureHost = await startServer({ port, webRoot: join(folder, 'nothing'), tls: certificate, crossOrigin, faults });
}

describe('a picture host that allows other origins', () => {
  before(() => restartPictureHost(true));

  test('shows thumbnails and the viewer, saves from the cache and shares a fresh copy', async () => {
    const app = await openViewer();
    try {
      const fetched = pictureHost.requestCount(picturePath);
      await choose(app, 'Download Image');
      await app.page.getByRole('alert').filter({ hasText: 'Image Downloaded and Saved to Gallery' }).waitFor();
      assert.equal(app.downloads.length, 1);
      assert.deepEqual(await readFile(await app.downloads[0].path()), pictures.get(picturePath));
      assert.equal(pictureHost.requestCount(picturePath), fetched, 'the save came from the cache');

      await app.page.getByRole('alert').waitFor({ state: 'detached' });
      await choose(app, 'Share Wallpaper and Save');
      await app.page.getByRole('alert').filter({ hasText: /^Image Downloaded$/ }).waitFor();
      await eventually(() => assert.equal(app.downloads.length, 2));
      assert.equal(app.downloads[1].suggestedFilename(), 'image1.jpg');
      assert.deepEqual(await readFile(await app.downloads[1].path()), pictures.get(picturePath));
      assert.equal(pictureHost.requestCount(picturePath), fetched + 1, 'the share fetched the picture again');
    } finally {
      await app.close();
    }
  });
});

describe('a first visit with the service worker', () => {
  before(() => restartPictureHost(true));

  test('each first-screen picture crosses the network once: the page and the worker ask for it alike', async () => {
    const app = await openApp(browser, appServer, { serviceWorker: true });
    try {
      const { page } = app;
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 20_000 });
      const firstScreen = [1, 2, 3, 4, 5, 6].map(pathOfTile);
      // The page asks the worker again for what it loaded before it, which the worker keeps.
      await eventually(async () => {
        const kept = await page.evaluate(async () => (await (await caches.open('pictures')).keys()).map((request) => new URL(request.url).pathname));
        assert.deepEqual(firstScreen.filter((path) => !kept.includes(path)), [], 'first-screen pictures the worker does not keep');
      });
      assert.deepEqual(
        firstScreen.map((path) => pictureHost.requestCount(path)),
        firstScreen.map(() => 1),
        'requests that reached the picture host',
      );
    } finally {
      await app.close();
    }
  });
});

describe('a picture host that allows no other origin', () => {
  before(() => restartPictureHost(false));

  test('pictures, asked for in CORS mode, fail: error tiles, a plain viewer; save and share end in their messages with nothing downloaded', async () => {
    const app = await openApp(browser, appServer, { acceptDownloads: true });
    /** @type {import('playwright-core').Download[]} */
    const downloads = [];
    app.page.on('download', (download) => downloads.push(download));
    try {
      await eventually(async () => assert.deepEqual((await tileStates(app.page)).slice(0, 6), Array(6).fill('error')));
      // The viewer at its address.
      await app.page.goto(new URL(`wallpaper/${tile}`, appServer.url).href);
      await app.page.getByRole('button', { name: 'Actions' }).waitFor();
      await app.page.waitForFunction(
        (url) => [...document.images].some((img) => img.src === url && img.complete && img.naturalWidth === 0),
        new URL(picturePath, pictureHost.url).href,
      );
      await choose(app, 'Download Image');
      await app.page.getByRole('alert').filter({ hasText: 'Error downloading image' }).waitFor();
      await app.page.getByRole('alert').waitFor({ state: 'detached' });
      await choose(app, 'Share Wallpaper and Save');
      await app.page.getByRole('alert').filter({ hasText: 'Need Internet To share Image' }).waitFor();
      assert.deepEqual(downloads, []);
    } finally {
      await app.close();
    }
  });
});

describe('a picture host that goes away before any picture comes', () => {
  before(() => restartPictureHost(true, Object.fromEntries(pictureEntries().map((e) => [e.path, { kind: 'hold' }]))));

  test('every tile ends as an error tile, the groups keep their places, and a tap opens a fresh home screen', async () => {
    const app = await openApp(browser, appServer);
    try {
      const failedLoads = watchFailedLoads(app.page);
      await eventually(() => assert.ok(pictureHost.pictureRequests().length >= 6));
      await pictureHost.stop();
      await assertAllTilesFail(app, failedLoads);
    } finally {
      await app.close();
    }
  });
});
