// Every page of the web build has an address of its own, and the browser tab its name: opened at
// its address (a reload, a new tab, a shared link), a page shows over a home screen, which its
// back arrow or the browser's back shows. The privacy policy's address is the one given to app
// stores as the app's privacy policy URL.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pathOfTile } from '../tools/samplePictures.mjs';
import { appRuns, openApp, serverAndBrowser } from './harness.mjs';
import { pressTile, viewerPathOfTile, withApp } from './homeScreen.mjs';

/** @typedef {import('playwright-core').Page} Page */

const shared = serverAndBrowser();

/** @param {Page} page @param {string} name */
const heading = (page, name) => page.getByRole('heading', { name, exact: true });

/**
 * Waits until the viewer shows, and gives the path of the picture it shows.
 * @param {Page} page
 */
async function viewerPicture(page) {
  await page.getByRole('button', { name: 'Actions' }).waitFor();
  await page.waitForFunction(() => document.title.startsWith('Wallpaper '));
  // The picture is named as its tile is, and as the page.
  const name = (await page.title()).split(' – ')[0];
  return page.getByRole('img', { name, exact: true }).evaluate((img) => new URL(/** @type {HTMLImageElement} */ (img).src).pathname);
}

/** @param {Page} page */
async function homeAloneShown(page) {
  await page.waitForFunction(appRuns);
  await heading(page, 'Varelko Wallpapers').waitFor();
  assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Actions' }).count(), 0);
  assert.equal(await page.title(), 'Varelko Wallpapers');
}

test('/privacy-policy and /about open their page over a home screen, which their back arrow shows', async () => {
  /** @type {[string, string, string][]} address, heading, path shown */
  const cases = [
    ['/privacy-policy', 'Privacy Policy', '/privacy-policy'],
    ['/privacy-policy/', 'Privacy Policy', '/privacy-policy'],
    ['/privacy-policy?from=store', 'Privacy Policy', '/privacy-policy'],
    ['/about', 'About us', '/about'],
  ];
  for (const [path, name, shownPath] of cases) {
    await withApp(
      shared,
      async ({ page }) => {
        await heading(page, name).waitFor();
        assert.equal(new URL(page.url()).pathname, shownPath, path);
        assert.equal(await page.title(), `${name} – Varelko Wallpapers`, path);
        await page.getByRole('button', { name: 'Back' }).click();
        await homeAloneShown(page);
        assert.equal(new URL(page.url()).pathname, '/', path);
      },
      { path },
    );
  }
});

test('a tile opens the viewer at an address of its own, which a reload and a new tab open again', async () => {
  await withApp(shared, async ({ page, context }) => {
    await pressTile(page, 5);
    assert.equal(await viewerPicture(page), pathOfTile(5));
    assert.equal(new URL(page.url()).pathname, viewerPathOfTile(5));
    assert.equal(await page.title(), 'Wallpaper 5 – Varelko Wallpapers');

    await page.reload({ waitUntil: 'commit' });
    assert.equal(await viewerPicture(page), pathOfTile(5));
    // The reloaded viewer lies over a home screen, which the browser's back shows.
    await page.goBack({ waitUntil: 'commit' });
    await homeAloneShown(page);

    const tab = await context.newPage();
    await tab.goto(new URL(viewerPathOfTile(9), shared.server.url).href, { waitUntil: 'commit' });
    assert.equal(await viewerPicture(tab), pathOfTile(9));
    assert.equal(await tab.title(), 'Wallpaper 9 – Varelko Wallpapers');
    // Tiles 61 and 62 show the same picture: its address opens the first of them.
    await tab.goto(new URL(viewerPathOfTile(62), shared.server.url).href, { waitUntil: 'commit' });
    assert.equal(await viewerPicture(tab), pathOfTile(62));
    assert.equal(await tab.title(), 'Wallpaper 61 – Varelko Wallpapers');
    await tab.close();
  });
});

test('the tile number form that earlier builds gave opens the picture on that tile', async () => {
  await withApp(
    shared,
    async ({ page }) => {
      assert.equal(await viewerPicture(page), pathOfTile(62));
      assert.equal(await page.title(), 'Wallpaper 62 – Varelko Wallpapers');
    },
    { path: '/wallpaper/62' },
  );
});

test("a picture's address that names no picture the app has opens the home screen alone", async () => {
  for (const path of ['/', '/wallpaper/0', '/wallpaper/88', '/wallpaper/05', '/wallpaper/5/6', '/wallpaper/abc', `/wallpaper/${'0'.repeat(32)}`]) {
    await withApp(shared, async ({ page }) => homeAloneShown(page), { path });
  }
});

test('an address that is no page answers 404 with the not-found page, which keeps the address and leads to the gallery', async () => {
  for (const path of ['/nope', '/About', '/privacy', '/no/such/page', '/wallpaper', '/missing.js']) {
    const answer = await fetch(new URL(path, shared.server.url));
    assert.equal(answer.status, 404, path);
    assert.match(String(answer.headers.get('content-type')), /^text\/html/, path);
    await withNotFoundPage(path, async (page) => {
      await heading(page, 'Page not found').waitFor();
      assert.equal(await page.title(), 'Page not found – Varelko Wallpapers', path);
      assert.equal(new URL(page.url()).pathname, path);
      assert.equal(await page.getByRole('link', { name: 'Go to the gallery' }).getAttribute('href'), '/', path);
    });
  }
  await withNotFoundPage('/nope', async (page) => {
    await page.getByRole('link', { name: 'Go to the gallery' }).click();
    await homeAloneShown(page);
    assert.equal(new URL(page.url()).pathname, '/');
  });
});

/**
 * Runs `steps` on the app opened at `path`, an address the host answers with a 404: the browser
 * logs that status, and nothing else may go wrong.
 * @param {string} path
 * @param {(page: Page) => Promise<void>} steps
 */
async function withNotFoundPage(path, steps) {
  const app = await openApp(shared.browser, shared.server, { path });
  try {
    await steps(app.page);
    assert.deepEqual(app.errors, ['console error: Failed to load resource: the server responded with a status of 404 (Not Found)'], path);
  } finally {
    await app.close();
  }
}
