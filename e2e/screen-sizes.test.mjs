// The app on the screens people use it on, from a small phone to a desktop window.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import { buildWeb } from '../tools/build-web.mjs';
import { startServer } from '../tools/server.mjs';
import { openApp, serverAndBrowser } from './harness.mjs';
import { advertising, boxOf, eventually, homeLayout, scrollPosition, scrollToEnd, storeLink, storeLinkHeight, tile, tiles, titleBarHeight, wheel, withApp } from './homeScreen.mjs';

/** @typedef {import('playwright-core').Page} Page */

const screens = [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
  { width: 1440, height: 900 },
];

/** Android's and the web's guidance for the smallest touch target, in lp (CSS px). */
const smallestTarget = 48;

/**
 * The controls on show that are smaller than a touch target, with their boxes.
 * @param {Page} page
 */
function smallControls(page) {
  return page.evaluate(
    (smallest) =>
      [...document.querySelectorAll('[role="button"], button, a[href]')]
        .filter((element) => element.checkVisibility() && element.closest('[aria-hidden="true"]') === null)
        .map((element) => {
          const { width, height } = element.getBoundingClientRect();
          return { name: element.getAttribute('aria-label') ?? element.textContent, width, height };
        })
        .filter(({ width, height }) => width < smallest || height < smallest),
    smallestTarget,
  );
}

const shared = serverAndBrowser();

describe('on every screen size', () => {
  for (const screen of screens) {
    test(`at ${screen.width} × ${screen.height}, every control is at least 48 × 48`, async () => {
      await withApp(
        shared,
        async ({ page }) => {
          await tile(page, 1).waitFor();
          assert.deepEqual(await smallControls(page), [], 'home screen');
          await page.getByRole('button', { name: 'Open menu' }).click();
          await page.getByRole('link', { name: 'About Us' }).waitFor();
          assert.deepEqual(await smallControls(page), [], 'open drawer');
          await page.keyboard.press('Escape');
          await page.getByRole('link', { name: 'About Us' }).waitFor({ state: 'detached' });
          await tile(page, 1).click();
          await page.getByRole('button', { name: 'Actions' }).click();
          await page.getByRole('button', { name: 'Share Wallpaper and Save' }).waitFor();
          assert.deepEqual(await smallControls(page), [], 'viewer with its menu open');
        },
        screen,
      );
    });
  }
});

describe('narrow and wide windows', () => {
  test("at 200 px wide, the viewer's menu labels stand clear of their icons and inside the window", async () => {
    await withApp(
      shared,
      async ({ page }) => {
        await tile(page, 1).click();
        await page.getByRole('button', { name: 'Actions' }).click();
        const entries = ['Download Image', 'Share Wallpaper and Save'];
        for (const name of entries) await page.getByRole('button', { name, exact: true }).waitFor();
        // Once the entries have grown to full size.
        await eventually(async () => {
          const overlaps = await page.evaluate(
            (names) =>
              names.flatMap((name) => {
                const entry = /** @type {HTMLElement} */ (document.querySelector(`[role="button"][aria-label="${name}"]`));
                const [label, icon] = [entry.firstElementChild, entry.lastElementChild].map((part) => /** @type {Element} */ (part).getBoundingClientRect());
                const clear = label.right <= icon.left && label.left >= 0 && icon.right <= innerWidth && icon.width === 40;
                return clear ? [] : [`${name}: label ${label.left}–${label.right}, icon ${icon.left}–${icon.right}`];
              }),
            entries,
          );
          assert.deepEqual(overlaps, []);
        });
      },
      { width: 200, height: 600 },
    );
  });

  for (const screen of [
    { width: 412, height: 915, gap: 0 },
    { width: 1440, height: 900 },
    { width: 2560, height: 1440 },
  ]) {
    test(`at ${screen.width} px wide, the privacy policy keeps a readable line, centred`, async () => {
      await withApp(
        shared,
        async ({ page }) => {
          await page.getByRole('button', { name: 'Open menu' }).click();
          await page.getByRole('link', { name: 'Privacy Policy' }).click();
          const policy = page.getByText('This privacy policy applies to');
          const { box, charactersALine } = await policy.evaluate((element) => {
            const text = /** @type {Text} */ (element.firstChild);
            const range = document.createRange();
            range.selectNodeContents(text);
            const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
            const { x, width } = element.getBoundingClientRect();
            return { box: { x, width }, charactersALine: (text.textContent ?? '').length / lines };
          });
          if (screen.gap === undefined) {
            assert.ok(charactersALine < 85, `${charactersALine.toFixed(0)} characters a line`);
            assert.ok(Math.abs(box.x + box.width / 2 - screen.width / 2) < 1, `centred: ${JSON.stringify(box)}`);
          } else {
            assert.deepEqual(box, { x: screen.gap, width: screen.width - 2 * screen.gap }, 'a phone keeps its edge gaps');
          }
        },
        screen,
      );
    });
  }
});

describe('turning the screen', () => {
  test('keeps the place: the tile first on screen is first on screen after a turn and after the turn back', async () => {
    await withApp(
      shared,
      async ({ page }) => {
        await tile(page, 1).waitFor();
        // Tile 31, the first of a row both in two columns and in five, at the top of the list's window.
        await wheel(page, homeLayout(412).tilePlaces[30].y);
        // The browser scrolls by whole device pixels.
        const atTop = async () => assert.ok(Math.abs((await boxOf(tile(page, 31))).y - titleBarHeight) < 1, `tile 31 at ${(await boxOf(tile(page, 31))).y}`);
        await atTop();
        for (const size of [
          { width: 915, height: 412 },
          { width: 412, height: 915 },
        ]) {
          await page.setViewportSize(size);
          // The tile comes to the top at once, and the list's scroll offset follows it there.
          await eventually(async () => {
            await atTop();
            const { top } = await scrollPosition(page);
            assert.ok(Math.abs(top - homeLayout(size.width).tilePlaces[30].y) < 1, `scrolled to ${top}`);
          });
        }
      },
      { width: 412, height: 915 },
    );
  });
});

describe('the bottom strip of the browser build', () => {
  for (const screen of screens) {
    test(`at ${screen.width} × ${screen.height}, links to the app's store listing where Android shows its banner, and no page shows an ad place`, async () => {
      await withApp(
        shared,
        async ({ page }) => {
          await tile(page, 1).waitFor();
          const link = storeLink(page);
          assert.equal(await link.getAttribute('href'), 'https://play.google.com/store/apps/details?id=com.varelko.wallpapers');
          assert.deepEqual(await boxOf(link), { x: 0, y: screen.height - storeLinkHeight, width: screen.width, height: storeLinkHeight });
          assert.deepEqual(await advertising(page), []);
          await scrollToEnd(page);
          assert.deepEqual(await advertising(page), []);
        },
        screen,
      );
    });
  }

  test('is left out with VARELKO_WEB_STORE_LINK=off, and gives its room back to the pages', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'varelko-no-store-link-'));
    await buildWeb({ outputDir: folder, env: { ...process.env, VARELKO_WEB_STORE_LINK: 'off' }, log: () => {} });
    const server = await startServer({ port: 0, webRoot: folder });
    const app = await openApp(shared.browser, server);
    try {
      const { page } = app;
      await tile(page, 1).waitFor();
      // No link but the tiles.
      assert.equal(await page.getByRole('link').count(), await tiles(page).count());
      // The list ends at the window's bottom, a row's gap below its last tile.
      await scrollToEnd(page);
      const last = await boxOf(tile(page, 87));
      assert.equal(last.y + last.height + 10, 800);
      // The viewer's button stands in its corner, with nothing to rise above.
      await page.getByRole('link', { name: 'Wallpaper 87' }).click();
      const button = await boxOf(page.getByRole('button', { name: 'Actions' }));
      assert.equal(button.y + button.height, 800 - 16);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
      await server.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

