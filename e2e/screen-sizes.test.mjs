// The app on the screens people use it on, from a small phone to a desktop window.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { serverAndBrowser } from './harness.mjs';
import { tile, withApp } from './homeScreen.mjs';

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
          await page.getByRole('button', { name: 'About Us' }).waitFor();
          assert.deepEqual(await smallControls(page), [], 'open drawer');
          await page.keyboard.press('Escape');
          await page.getByRole('button', { name: 'About Us' }).waitFor({ state: 'detached' });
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
