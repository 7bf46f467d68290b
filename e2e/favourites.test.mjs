// Favourites in the browser: the viewer's heart keeps a picture in local storage, the drawer's
// entry opens the page of kept pictures, newest first, at its own address; two tabs agree without
// a reload; the heart's name and state reach the keyboard and a screen reader; and with the
// service worker the page shows the kept pictures without a network.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { pathOfTile } from '../tools/samplePictures.mjs';
import { appRuns, openApp, serverAndBrowser } from './harness.mjs';
import { eventually, pressTile, screenPixels, tile } from './homeScreen.mjs';

/** @typedef {import('playwright-core').Page} Page */

const shared = serverAndBrowser();

/** @param {Page} page @param {boolean} [pressed] */
const heart = (page, pressed) => page.getByRole('button', { name: 'Favourite', exact: true, pressed });

/** The tiles of the Favourites page, by name, in the page's order. @param {Page} page */
const favouriteTiles = (page) =>
  page
    .getByRole('main')
    .filter({ visible: true })
    .getByRole('link', { name: /^Wallpaper/ })
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));

/** The picture a tile or the viewer draws, by its path. @param {import('playwright-core').Locator} img */
const picturePath = (img) => img.evaluate((element) => new URL(/** @type {HTMLImageElement} */ (element).src).pathname);

/** Opens the viewer at tile `n` of the home screen, keeps its picture, and goes back. @param {Page} page @param {number} n */
async function keep(page, n) {
  await pressTile(page, n);
  await heart(page, false).click();
  await heart(page, true).waitFor();
  await page.goBack();
  await heart(page).waitFor({ state: 'detached' });
}

/** Opens the Favourites page from the home screen's drawer. @param {Page} page */
async function openFavourites(page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('link', { name: 'Favourites', exact: true }).click();
  await page.getByRole('heading', { name: 'Favourites' }).waitFor();
}

describe('favourites', () => {
  test('a picture kept just before the tab leaves the page is kept: the write comes as the page goes', async () => {
    const app = await openApp(shared.browser, shared.server);
    const { page } = app;
    try {
      await pressTile(page, 4);
      // The heart and the address change in one task, before any frame could draw the heart.
      await Promise.all([
        page.waitForURL((url) => url.pathname === '/favourites'),
        page.evaluate(() => {
          /** @type {HTMLElement} */ (document.querySelector('[aria-label="Favourite"]')).click();
          location.assign('/favourites');
        }),
      ]);
      await page.waitForFunction(appRuns);
      await page.getByRole('heading', { name: 'Favourites' }).waitFor();
      await eventually(async () => assert.deepEqual(await favouriteTiles(page), ['Wallpaper 4']));
    } finally {
      await app.close();
    }
  });

  test('three kept pictures are listed newest first after a reload, at their own address, and each opens', async () => {
    const app = await openApp(shared.browser, shared.server);
    const { page } = app;
    try {
      for (const n of [2, 5, 9]) await keep(page, n);
      await page.reload({ waitUntil: 'domcontentloaded' });
      await page.waitForFunction(appRuns);
      await openFavourites(page);
      assert.equal(new URL(page.url()).pathname, '/favourites');
      assert.equal(await page.title(), 'Favourites – Varelko Wallpapers');
      assert.deepEqual(await favouriteTiles(page), ['Wallpaper 9', 'Wallpaper 5', 'Wallpaper 2']);
      for (const n of [9, 5, 2]) {
        const tile = page.getByRole('link', { name: `Wallpaper ${n}`, exact: true }).filter({ visible: true });
        assert.equal(await picturePath(tile.locator('img').first()), pathOfTile(n));
        // A tap within a double tap's time of the page pushed before is taken for that one: a
        // person taps again.
        await eventually(
          async () => {
            if ((await heart(page).count()) === 0) await tile.click();
            assert.equal(await heart(page, true).count(), 1);
          },
          { interval: 200 },
        );
        assert.equal(await picturePath(page.getByAltText(`Wallpaper ${n}`, { exact: true })), pathOfTile(n));
        await page.goBack();
        await page.getByRole('heading', { name: 'Favourites' }).waitFor();
        assert.equal(new URL(page.url()).pathname, '/favourites');
      }
      // Opened at its address, the page shows what is kept, over a home screen.
      await page.goto(new URL('/favourites', shared.server.url).href, { waitUntil: 'domcontentloaded' });
      await page.waitForFunction(appRuns);
      await eventually(async () => assert.deepEqual(await favouriteTiles(page), ['Wallpaper 9', 'Wallpaper 5', 'Wallpaper 2']));
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Open menu' }).waitFor();
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test('two tabs agree: a heart tapped in one shows on the other’s Favourites page without a reload', async () => {
    const app = await openApp(shared.browser, shared.server);
    const { page, context } = app;
    try {
      const other = await context.newPage();
      await other.goto(new URL('/favourites', shared.server.url).href, { waitUntil: 'domcontentloaded' });
      await other.waitForFunction(appRuns);
      await other.getByText('No favourites yet').waitFor();
      await other.getByText('Tap the heart on a wallpaper to keep it here.').waitFor();

      await pressTile(page, 3);
      await heart(page, false).click();
      await eventually(async () => assert.deepEqual(await favouriteTiles(other), ['Wallpaper 3']));
      await heart(page, true).click();
      await other.getByText('No favourites yet').waitFor();
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test('the heart is a button named "Favourite" whose pressed state a screen reader reads, toggled from the keyboard', async () => {
    const app = await openApp(shared.browser, shared.server);
    const { page } = app;
    try {
      await pressTile(page, 4);
      await heart(page, false).waitFor();
      await heart(page).focus();
      await page.keyboard.press('Enter');
      await heart(page, true).waitFor();
      await page.getByRole('alert').filter({ hasText: 'Added to Favourites' }).waitFor();
      await page.keyboard.press('Space');
      await heart(page, false).waitFor();
      await page.getByRole('alert').filter({ hasText: 'Removed from Favourites' }).waitFor({ timeout: 15_000 });
      // Drawn white on a round dark backdrop, 48 px across, in the top end corner.
      const box = /** @type {{ x: number, y: number, width: number, height: number }} */ (await heart(page).boundingBox());
      assert.deepEqual([box.width, box.height, 376 - (box.x + box.width), box.y], [48, 48, 8, 8]);
      assert.equal(await heart(page).evaluate((button) => getComputedStyle(button).backgroundColor), 'rgba(0, 0, 0, 0.35)');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test("a kept picture's tile shows a small white heart at its top end corner, on the home list and the Favourites page, and says so", async () => {
    const app = await openApp(shared.browser, shared.server);
    const { page } = app;
    /**
     * The heart drawn in a tile, its box, whether its middle is drawn white, and the tile's name
     * and description as a screen reader has them.
     * @param {import('playwright-core').Locator} link
     */
    const markOf = async (link) => {
      const mark = link.getByLabel('In Favourites', { exact: true });
      const description = await link.evaluate((element) =>
        (element.getAttribute('aria-describedby') ?? '')
          .split(' ')
          .filter(Boolean)
          .map((id) => document.getElementById(id)?.getAttribute('aria-label'))
          .join(' '),
      );
      if ((await mark.count()) === 0) return { description };
      const [box, tileBox] = [await mark.boundingBox(), await link.boundingBox()];
      assert.ok(box && tileBox);
      const pixel = await screenPixels(page, { x: Math.round(box.x), y: Math.round(box.y), width: 22, height: 22 });
      const middle = pixel(Math.round(box.x) + 11, Math.round(box.y) + 12);
      return {
        description,
        corner: [Math.round(tileBox.x + tileBox.width - (box.x + box.width)), Math.round(box.y - tileBox.y), box.width, box.height],
        white: middle.every((channel) => channel > 230),
      };
    };
    try {
      await keep(page, 2);
      // On the home list: the kept picture's tile only, by its own name; 6 px in from its 1 px border.
      const kept = { description: 'In Favourites', corner: [7, 7, 22, 22], white: true };
      assert.deepEqual(await markOf(tile(page, 2)), kept);
      assert.deepEqual(await markOf(tile(page, 1)), { description: '' });
      // Not a control: a click on it opens the viewer, as anywhere on the tile.
      await tile(page, 2).getByLabel('In Favourites', { exact: true }).click();
      await heart(page, true).waitFor();
      // Let go in the viewer, the tile beneath shows it at once.
      await heart(page, true).click();
      await heart(page, false).waitFor();
      await page.goBack();
      await heart(page).waitFor({ state: 'detached' });
      assert.deepEqual(await markOf(tile(page, 2)), { description: '' });

      await keep(page, 5);
      await openFavourites(page);
      const onPage = page.getByRole('main').filter({ visible: true }).getByRole('link', { name: 'Wallpaper 5', exact: true });
      await eventually(async () => assert.deepEqual(await markOf(onPage), kept));
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test('without a network, the page shows the kept pictures the worker holds', async () => {
    const app = await openApp(shared.browser, shared.server, { serviceWorker: true });
    const { page, context } = app;
    try {
      await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 20_000 });
      await keep(page, 8);
      await page.waitForFunction(
        async (path) => (await caches.match(new URL(path, location.href).href)) !== undefined,
        pathOfTile(8),
      );
      await context.setOffline(true);
      await page.goto(new URL('/favourites', shared.server.url).href, { waitUntil: 'commit' });
      await page.waitForFunction(appRuns);
      await eventually(async () => assert.deepEqual(await favouriteTiles(page), ['Wallpaper 8']));
      const img = page.getByRole('link', { name: 'Wallpaper 8', exact: true }).filter({ visible: true }).locator('img').first();
      await page.waitForFunction((element) => element instanceof HTMLImageElement && element.complete && element.naturalWidth > 0, await img.elementHandle());
      assert.equal(await picturePath(img), pathOfTile(8));
    } finally {
      await context.setOffline(false);
      await app.close();
    }
  });
});
