// One tap, one page: a double tap on anything that opens a page opens it once, and one browser
// back closes it again. The browser's back closes an open drawer first, as Android's back does.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { serverAndBrowser } from './harness.mjs';
import { eventually, tile, withApp } from './homeScreen.mjs';

/** @typedef {import('playwright-core').Page} Page */

/**
 * The pages on the stack, hidden ones under the top one included, by kind.
 * @param {Page} page
 */
async function stack(page) {
  const count = (/** @type {string} */ label) => page.locator(`[aria-label="${label}"]`).count();
  return { homes: await count('Refresh'), viewers: await count('Actions'), about: await page.getByText('Thanks For Download this app.').count() };
}

/** Two frames on from now: whatever the taps so far set off has been drawn. @param {Page} page */
const settled = (page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** @param {Page} page */
async function drawerOpen(page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('link', { name: 'About Us' }).waitFor();
}

describe('one tap, one page', () => {
  const shared = serverAndBrowser();

  test('a double tap on a tile, a drawer entry or Refresh opens one page, and one back closes it', async () => {
    await withApp(shared, async ({ page }) => {
      await tile(page, 3).dblclick();
      await page.getByRole('button', { name: 'Actions' }).waitFor();
      await settled(page);
      assert.deepEqual(await stack(page), { homes: 1, viewers: 1, about: 0 });
      await page.goBack();
      await eventually(async () => assert.deepEqual(await stack(page), { homes: 1, viewers: 0, about: 0 }));

      await drawerOpen(page);
      await page.getByRole('link', { name: 'About Us' }).dblclick();
      await page.getByText('Thanks For Download this app.').waitFor();
      await settled(page);
      assert.deepEqual(await stack(page), { homes: 1, viewers: 0, about: 1 });
      await page.goBack();
      await eventually(async () => assert.deepEqual(await stack(page), { homes: 1, viewers: 0, about: 0 }));
      await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 350, y: 400 } });
      await page.getByRole('link', { name: 'About Us' }).waitFor({ state: 'detached' });

      await page.getByRole('button', { name: 'Refresh' }).dblclick();
      await settled(page);
      assert.deepEqual(await stack(page), { homes: 2, viewers: 0, about: 0 });
      await page.goBack();
      await eventually(async () => assert.deepEqual(await stack(page), { homes: 1, viewers: 0, about: 0 }));
    });
  });

  test("the browser's back closes an open drawer first, then the page", async () => {
    await withApp(shared, async ({ page }) => {
      await page.getByRole('button', { name: 'Refresh' }).click();
      await eventually(async () => assert.equal((await stack(page)).homes, 2));
      await drawerOpen(page);
      await page.goBack();
      await eventually(async () => assert.equal(await page.getByRole('button', { name: 'Close menu' }).count(), 0));
      assert.equal((await stack(page)).homes, 2, 'the back closed the drawer, not the page');
      await page.goBack();
      await eventually(async () => assert.equal((await stack(page)).homes, 1));
      await page.getByRole('button', { name: 'Refresh' }).click();
      await eventually(async () => assert.equal((await stack(page)).homes, 2));
    });
  });
});
