// The privacy policy has an address of its own in the web build, to be given to app stores as the
// app's privacy policy URL: opened there, the page shows over a home screen.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { serverAndBrowser } from './harness.mjs';
import { withApp } from './homeScreen.mjs';

/** @typedef {import('playwright-core').Page} Page */

const shared = serverAndBrowser();

/** @param {Page} page @param {string} name */
const heading = (page, name) => page.getByRole('heading', { name, exact: true });

test('/privacy-policy opens the privacy policy over a home screen, which its back arrow shows', async () => {
  for (const path of ['/privacy-policy', '/privacy-policy/', '/privacy-policy?from=store']) {
    await withApp(
      shared,
      async ({ page }) => {
        await heading(page, 'Privacy Policy').waitFor();
        assert.equal(new URL(page.url()).pathname, '/privacy-policy', path);
        await page.getByRole('button', { name: 'Back' }).click();
        await heading(page, 'Varelko Wallpapers').waitFor();
        assert.equal(new URL(page.url()).pathname, '/', path);
        assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0, path);
      },
      { path },
    );
  }
});

test('any other address opens the home screen alone', async () => {
  for (const path of ['/', '/about', '/wallpaper', '/privacy', '/no/such/page']) {
    await withApp(
      shared,
      async ({ page }) => {
        await heading(page, 'Varelko Wallpapers').waitFor();
        assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0, path);
        assert.equal(await heading(page, 'Privacy Policy').count(), 0, path);
      },
      { path },
    );
  }
});
