// Swipes on a touch screen: the drawer opens to a swipe in from its edge and to no other, and the
// page takes sideways swipes itself, so that the browser never goes back through its history.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appRuns, serverAndBrowser } from './harness.mjs';

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

/** In the page: the window, once the test counts the pointers the browser cancels on it. @typedef {typeof window & { cancelledPointers: number }} CountingWindow */

/**
 * Opens the app on a touch phone and gives a way to draw one finger across it through the
 * browser's own input, as a touch screen does.
 * @param {import('playwright-core').Browser} browser
 * @param {import('../tools/server.mjs').PreviewServer} server
 */
async function openOnTouchPhone(browser, server) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(server.url);
  await page.waitForFunction(appRuns);
  // The browser cancels a pointer whose gesture it takes for itself (a pan, a history swipe).
  await page.evaluate(() => {
    Object.assign(window, { cancelledPointers: 0 });
    document.addEventListener('pointercancel', () => Object.assign(window, { cancelledPointers: /** @type {CountingWindow} */ (window).cancelledPointers + 1 }), true);
  });
  const input = await context.newCDPSession(page);
  /** @param {{ x: number, y: number }} from @param {{ x: number, y: number }} to */
  const swipe = async (from, to, steps = 12) => {
    await input.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let step = 1; step <= steps; step++) {
      const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
      await input.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await input.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  return { page, errors, swipe, close: () => context.close() };
}

describe('on a touch screen', () => {
  const shared = serverAndBrowser();

  test('a swipe in from the left edge opens the drawer, and one from further in does not', async () => {
    const app = await openOnTouchPhone(shared.browser, shared.server);
    try {
      const { page, swipe } = app;
      const drawerEntry = page.getByRole('link', { name: 'About Us' });
      await swipe({ x: 150, y: 400 }, { x: 400, y: 405 });
      // Had the swipe been taken, the drawer would be sliding in by now.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      assert.equal(await drawerEntry.count(), 0);

      await swipe({ x: 4, y: 400 }, { x: 250, y: 405 });
      await drawerEntry.waitFor();
      await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 390, y: 400 } });
      await drawerEntry.waitFor({ state: 'detached' });
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test('a sideways swipe over a page leaves the address and the history as they were', async () => {
    const app = await openOnTouchPhone(shared.browser, shared.server);
    try {
      const { page, swipe } = app;
      const opened = await page.evaluate(() => history.length);
      await page.getByRole('button', { name: 'Refresh' }).tap();
      await page.waitForFunction((length) => history.length === length + 1, opened);
      const before = await page.evaluate(() => ({ path: location.pathname, length: history.length }));
      for (const [from, to] of [
        [{ x: 300, y: 500 }, { x: 20, y: 505 }],
        [{ x: 100, y: 500 }, { x: 400, y: 495 }],
      ]) {
        await swipe(from, to);
      }
      assert.deepEqual(await page.evaluate(() => ({ path: location.pathname, length: history.length })), before);
      assert.equal(await page.evaluate(() => /** @type {CountingWindow} */ (window).cancelledPointers), 0, 'the browser took a swipe for itself');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });
});
