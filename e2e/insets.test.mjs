// A phone on its side, with a cutout along one long edge and the navigation bar along the other:
// nothing the user taps and no ad lies under them or under the status bar, on any page. The
// browser tells the app of the insets as a phone's browser does, and the app lays out with them
// the way it does on Android.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp, serverAndBrowser } from './harness.mjs';
import { boxOf, eventually, scrollToEnd, scrollToTop, storeLink, tile, tiles } from './homeScreen.mjs';

const viewport = { width: 915, height: 412 };
const insets = { top: 24, right: 48, bottom: 20, left: 32 };
const safe = { left: insets.left, top: insets.top, right: viewport.width - insets.right, bottom: viewport.height - insets.bottom };

/**
 * The boxes of what is on show that the user taps, or reads as a message, each with its name, and
 * whether it scrolls with a page's body (the tiles) or stays put (the controls, the store link, a
 * message).
 * @param {import('playwright-core').Page} page
 */
function shownBoxes(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="button"], button, a[href], [role="alert"]')]
      .filter((element) => element.checkVisibility() && element.closest('[aria-hidden="true"]') === null)
      .map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        const scrolls = /^Wallpaper \d+$/.test(name);
        return { name, scrolls, x, y, width, height };
      }),
  );
}

/**
 * Checks that all on show lies within the safe area: whole, for what stays put; across, for the
 * tiles, which scroll under the bars at the top and bottom as any list does.
 * @param {import('playwright-core').Page} page
 * @param {string} where
 */
async function assertClear(page, where) {
  const boxes = await shownBoxes(page);
  assert.ok(boxes.length > 0, `${where}: nothing on show`);
  // The drawer's scrim covers the whole screen: a tap anywhere beside the drawer closes it.
  for (const box of boxes.filter(({ name }) => name !== 'Close menu')) {
    const what = `${where}: ${box.name} at ${JSON.stringify(box)}`;
    assert.ok(box.x >= safe.left - 0.5 && box.x + box.width <= safe.right + 0.5, `${what} reaches under a side bar`);
    if (!box.scrolls) assert.ok(box.y >= safe.top - 0.5 && box.y + box.height <= safe.bottom + 0.5, `${what} reaches under a bar`);
  }
}

/**
 * Checks that the end of the page's content, scrolled to its end, lies above the bottom area (the
 * store link, which lies over the body) and the bar below it: the lowest text or picture on show in
 * the page's body ends no lower than the link's top.
 * @param {import('playwright-core').Page} page
 * @param {string} where
 */
async function assertEndAboveBottomArea(page, where) {
  const contentBottom = await page.evaluate(() =>
    Math.max(
      ...[...document.querySelectorAll('[role="main"] *')]
        .filter((element) => element.checkVisibility() && element.closest('[aria-hidden="true"]') === null)
        .filter((element) => element.tagName === 'IMG' || (element.children.length === 0 && element.textContent?.trim()))
        .map((element) => element.getBoundingClientRect().bottom),
    ),
  );
  const link = await boxOf(storeLink(page));
  assert.ok(link.y + link.height <= safe.bottom + 0.5, `${where}: the store link reaches under the bar`);
  assert.ok(contentBottom <= link.y + 0.5, `${where}: the content ends at ${contentBottom}, under the bottom area from ${link.y}`);
}

describe('on a phone on its side with a cutout and a side navigation bar', () => {
  const shared = serverAndBrowser();

  test('every page keeps its controls, tiles and ads clear of the bars and the cutout', async () => {
    const app = await openApp(shared.browser, shared.server, { ...viewport, safeAreaInsets: insets });
    try {
      const { page } = app;
      await tile(page, 1).waitFor();
      await assertClear(page, 'home');
      // The grids take the width between the cutout and the navigation bar: four columns.
      const [first, fourth] = [await boxOf(tile(page, 1)), await boxOf(tile(page, 4))];
      assert.equal(first.x, safe.left);
      assert.ok(Math.abs(fourth.x + fourth.width - safe.right) < 0.5, `the fourth tile ends at ${fourth.x + fourth.width}`);
      assert.ok(await tiles(page).count() > 0);

      await scrollToEnd(page);
      await assertClear(page, 'home, at the end of the list');
      await assertEndAboveBottomArea(page, 'home, at the end of the list');

      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('link', { name: 'About Us' }).waitFor();
      await eventually(() => assertClear(page, 'open drawer'));
      await page.getByRole('link', { name: 'About Us' }).click();
      await page.getByRole('heading', { name: 'About us' }).waitFor();
      await scrollToEnd(page);
      await assertClear(page, 'about page');
      await assertEndAboveBottomArea(page, 'about page');
      await page.goBack();

      await page.getByRole('link', { name: 'Privacy Policy' }).click();
      await page.getByRole('heading', { name: 'Privacy Policy' }).waitFor();
      await scrollToEnd(page);
      await assertClear(page, 'privacy policy page');
      await assertEndAboveBottomArea(page, 'privacy policy page');
      await page.goBack();
      await page.getByRole('button', { name: 'Close menu' }).click();
      await page.getByRole('link', { name: 'About Us' }).waitFor({ state: 'detached' });

      await scrollToTop(page);
      await tile(page, 1).click();
      await page.getByRole('button', { name: 'Actions' }).click();
      await page.getByRole('button', { name: 'Download Image' }).waitFor();
      await assertClear(page, 'viewer, menu open');
      await page.getByRole('button', { name: 'Download Image' }).click();
      await page.getByRole('alert').waitFor();
      await assertClear(page, 'viewer with a message');
      // The picture itself keeps its shape as tall as the whole screen, behind the bars, centred.
      const shown = await boxOf(page.getByRole('img', { name: 'Wallpaper 1', exact: true }));
      assert.ok(shown.y === 0 && shown.height === viewport.height && Math.abs(shown.x + shown.width / 2 - viewport.width / 2) < 0.5, JSON.stringify(shown));
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
