// A link to a picture opened in a new tab (a shared link) is a way into the gallery, not a dead
// end: the home screen lies beneath the viewer in the tab's history as in the app, so the
// browser's Back (and a phone browser's system back) shows it, at that picture's tile; and the
// viewer has a back control of its own, for an installed web app with no browser Back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { pathOfTile } from '../tools/samplePictures.mjs';
import { appRuns, openApp, serverAndBrowser } from './harness.mjs';
import { boxOf, eventually, pressTile, storeLinkHeight, tile, titleBarHeight, viewerPathOfTile, withApp } from './homeScreen.mjs';

/** @typedef {import('playwright-core').Page} Page */

const shared = serverAndBrowser();

/** @param {Page} page */
const backControl = (page) => page.getByRole('button', { name: 'Back', exact: true });
/** @param {Page} page */
const historyLength = (page) => page.evaluate(() => history.length);
/** @param {Page} page */
const pathOf = (page) => new URL(page.url()).pathname;

/**
 * Waits for the viewer of tile `n`'s picture.
 * @param {Page} page
 * @param {number} n
 */
async function viewerShown(page, n) {
  await page.getByRole('button', { name: 'Actions' }).waitFor();
  await page.getByRole('img', { name: `Wallpaper ${n}`, exact: true }).waitFor();
  assert.equal(pathOf(page), viewerPathOfTile(n));
}

/**
 * Waits for the home screen alone, with tile `n` whole on screen between the title bar and the
 * store link.
 * @param {Page} page
 * @param {number} n
 */
async function homeShownAtTile(page, n) {
  await page.getByRole('heading', { name: 'Varelko Wallpapers', exact: true }).waitFor();
  assert.equal(pathOf(page), '/');
  await eventually(async () => {
    assert.equal(await page.getByRole('button', { name: 'Actions' }).count(), 0);
    const box = await boxOf(tile(page, n));
    const viewport = /** @type {{ height: number }} */ (page.viewportSize());
    assert.ok(box.y >= titleBarHeight && box.y + box.height <= viewport.height - storeLinkHeight, `tile ${n} at ${box.y}–${box.y + box.height} is in view`);
  });
  assert.equal(await page.title(), 'Varelko Wallpapers');
}

test('a link to a picture in a new tab puts the home screen beneath it, which Back shows at its tile', async () => {
  await withApp(
    shared,
    async ({ page }) => {
      await viewerShown(page, 40);
      await page.goBack({ waitUntil: 'commit' });
      await homeShownAtTile(page, 40);
      // Forward opens the viewer again, and Back shows the home screen again.
      await page.goForward({ waitUntil: 'commit' });
      await viewerShown(page, 40);
      await page.goBack({ waitUntil: 'commit' });
      await page.getByRole('heading', { name: 'Varelko Wallpapers', exact: true }).waitFor();
      assert.equal(pathOf(page), '/');
      // Opened from the home screen, a viewer is an entry of its own, and Back closes it.
      await pressTile(page, 3);
      await viewerShown(page, 3);
      await page.goBack({ waitUntil: 'commit' });
      await page.getByRole('heading', { name: 'Varelko Wallpapers', exact: true }).waitFor();
      assert.equal(pathOf(page), '/');
    },
    { path: viewerPathOfTile(40) },
  );
});

test('a reload of the shared link puts no second home screen beneath it', async () => {
  await withApp(
    shared,
    async ({ page }) => {
      await viewerShown(page, 12);
      await page.reload({ waitUntil: 'commit' });
      await page.waitForFunction(appRuns);
      await viewerShown(page, 12);
      await page.goBack({ waitUntil: 'commit' });
      await page.getByRole('heading', { name: 'Varelko Wallpapers', exact: true }).waitFor();
      assert.equal(pathOf(page), '/');
      // One step more leaves the site, for the tab's blank page it opened on.
      await page.goBack({ waitUntil: 'commit' });
      assert.equal(page.url(), 'about:blank');
    },
    { path: viewerPathOfTile(12) },
  );
});

test('the viewer’s back control sits at the top start corner, clear of the status bar, and leads home at the tile', async () => {
  // A phone's browser that tells the page of its status bar.
  const app = await openApp(shared.browser, shared.server, { path: viewerPathOfTile(30), touch: true, safeAreaInsets: { top: 24, right: 0, bottom: 0, left: 0 } });
  try {
    const { page } = app;
    await viewerShown(page, 30);
    const box = await boxOf(backControl(page));
    assert.deepEqual(box, { x: 8, y: 24 + 8, width: 48, height: 48 });
    // In the heart's look: the same round dark backdrop, and a white icon.
    const [back, heart] = await Promise.all(
      [backControl(page), page.getByRole('button', { name: 'Favourite' })].map((control) =>
        control.evaluate((element) => {
          const style = getComputedStyle(element);
          return { background: style.backgroundColor, radius: style.borderRadius, icon: element.querySelector('svg')?.getAttribute('fill') ?? getComputedStyle(/** @type {Element} */ (element.querySelector('svg'))).color };
        }),
      ),
    );
    assert.deepEqual(back, heart);
    await backControl(page).tap();
    await homeShownAtTile(page, 30);
    // The control went back through the tab's history, as Back does, rather than turning the
    // viewer's entry into a second home screen's: the viewer is the entry ahead.
    await page.goForward({ waitUntil: 'commit' });
    await viewerShown(page, 30);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('from a viewer a tile opened, the back control closes it in one step', async () => {
  await withApp(shared, async ({ page }) => {
    await pressTile(page, 2);
    await viewerShown(page, 2);
    assert.equal(await page.getByRole('img', { name: 'Wallpaper 2', exact: true }).evaluate((img) => new URL(/** @type {HTMLImageElement} */ (img).src).pathname), pathOfTile(2));
    const entries = await historyLength(page);
    await backControl(page).click();
    await page.getByRole('heading', { name: 'Varelko Wallpapers', exact: true }).waitFor();
    assert.equal(pathOf(page), '/');
    // The viewer's entry is gone from behind the home screen: Back from here leaves the app's first entry.
    await eventually(async () => assert.equal(await page.evaluate(() => history.state?.id !== undefined), true));
    assert.ok((await historyLength(page)) <= entries);
  });
});

test('the page’s HTML of a viewer has no back control: the script draws it', async () => {
  const response = await fetch(new URL(viewerPathOfTile(40), shared.server.url));
  const html = await response.text();
  assert.match(html, /aria-label="Actions"|aria-label="Favourite"/);
  assert.doesNotMatch(html, /aria-label="Back"/);
});
