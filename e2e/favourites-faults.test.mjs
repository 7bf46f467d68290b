// Favourites in a browser whose storage refuses them: a full storage that throws on every write,
// then a storage refused from the start that throws at any access (a private window, cookies
// blocked). The heart goes back to what is kept and says "Favourites could not be saved", never
// that the picture was kept, and a reload shows what the storage really holds.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appRuns, openApp, serverAndBrowser } from './harness.mjs';
import { pressTile } from './homeScreen.mjs';

/** @typedef {import('playwright-core').Page} Page */

const shared = serverAndBrowser();

/** @param {Page} page @param {boolean} [pressed] */
const heart = (page, pressed) => page.getByRole('button', { name: 'Favourite', exact: true, pressed });
/** @param {Page} page @param {string} text */
const message = (page, text) => page.getByRole('alert').filter({ hasText: text });

/** Opens the Favourites page from the home screen's drawer. @param {Page} page */
async function openFavourites(page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('link', { name: 'Favourites', exact: true }).click();
  await page.getByRole('heading', { name: 'Favourites' }).waitFor();
}

/** @param {Page} page */
async function reload(page) {
  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.waitForFunction(appRuns);
}

/**
 * In the page, before any of its scripts: every message the page shows, kept as it appears, so
 * that a test can say a message never showed, not only that it is not on show now.
 */
function recordMessages() {
  /** @type {string[]} */
  const seen = [];
  Object.assign(window, { messagesSeen: seen });
  new MutationObserver(() => {
    for (const alert of document.querySelectorAll('[role="alert"]')) {
      const text = alert.textContent ?? '';
      if (seen.at(-1) !== text) seen.push(text);
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** @param {Page} page @returns {Promise<string[]>} */
const messagesSeen = (page) => page.evaluate(() => /** @type {{ messagesSeen: string[] }} */ (/** @type {unknown} */ (window)).messagesSeen);

/** In the page, before any of its scripts: a storage that is full, every write throwing, until the test frees room. */
function fullStorage() {
  const write = Storage.prototype.setItem;
  /** @param {string} key @param {string} value */
  Storage.prototype.setItem = function (key, value) {
    if (!(/** @type {{ roomFreed?: boolean }} */ (/** @type {unknown} */ (window)).roomFreed)) {
      throw new DOMException(`Setting the value of '${key}' exceeded the quota.`, 'QuotaExceededError');
    }
    write.call(this, key, value);
  };
}

/** In the page, before any of its scripts: a storage refused from the start, whatever is asked of it. */
function refusedStorage() {
  for (const method of /** @type {const} */ (['getItem', 'setItem', 'removeItem', 'clear', 'key'])) {
    Storage.prototype[method] = () => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    };
  }
}

/**
 * Taps the heart on tile `n`'s viewer where storage refuses the write: the heart goes back and the
 * message says so, and neither a reload nor the Favourites page shows the picture kept.
 * @param {import('playwright-core').Page} page
 * @param {number} n
 */
async function heartRefused(page, n) {
  await pressTile(page, n);
  await heart(page, false).click();
  await message(page, 'Favourites could not be saved').waitFor();
  await heart(page, false).waitFor();
  assert.deepEqual(await messagesSeen(page), ['Favourites could not be saved']);

  await reload(page);
  await heart(page, false).waitFor();
  await page.goBack();
  await openFavourites(page);
  await page.getByText('No favourites yet').waitFor();
}

describe('favourites when storage refuses them', () => {
  test('a full storage: the heart goes back and says so; once room is freed a tap keeps the picture, and a reload shows it', async () => {
    const app = await openApp(shared.browser, shared.server);
    const { page, context } = app;
    try {
      await context.addInitScript(recordMessages);
      await context.addInitScript(fullStorage);
      await reload(page);
      await heartRefused(page, 3);

      // Room freed: the next tap keeps it, and says what it did, as ever.
      await page.goto(new URL('/', shared.server.url).href, { waitUntil: 'domcontentloaded' });
      await page.waitForFunction(appRuns);
      await pressTile(page, 3);
      await page.evaluate(() => Object.assign(window, { roomFreed: true }));
      await heart(page, false).click();
      await message(page, 'Added to Favourites').waitFor();
      await heart(page, true).waitFor();
      await reload(page);
      await heart(page, true).waitFor();
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test('a storage refused from the start: the first tap goes back and says so, and a reload shows none', async () => {
    const app = await openApp(shared.browser, shared.server);
    const { page, context } = app;
    try {
      await context.addInitScript(recordMessages);
      await context.addInitScript(refusedStorage);
      await reload(page);
      await heartRefused(page, 5);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
