// The web app under the policy and headers it is served with: every flow runs with nothing
// refused, a script slipped into the page does not run, and another site cannot frame the app.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startServer } from '../tools/server.mjs';
import { appRuns, openApp, serverAndBrowser } from './harness.mjs';
import { eventually, pressTile, scrollToEnd, scrollToTop, tileStates } from './homeScreen.mjs';

/** @typedef {import('playwright-core').Page} Page */

const shared = serverAndBrowser();

/** In the page: notes every `securitypolicyviolation` in `window.violations`. */
function recordViolations() {
  const seen = /** @type {string[]} */ ([]);
  Object.assign(window, { violations: seen });
  document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`));
}

/**
 * Notes the violations of the page's document and of each one it opens after it.
 * @param {Page} page
 * @returns {Promise<() => Promise<string[]>>} The violations of the document on show so far.
 */
async function watchViolations(page) {
  await page.context().addInitScript(recordViolations);
  await page.evaluate(recordViolations);
  return () => page.evaluate(() => /** @type {{ violations: string[] }} */ (/** @type {unknown} */ (window)).violations);
}

/**
 * @param {Page} page
 * @param {string} text
 */
const message = (page, text) => page.getByRole('alert').filter({ hasText: text }).waitFor();

/**
 * @param {Page} page
 * @param {string} entry
 */
async function choose(page, entry) {
  await page.getByRole('alert').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('button', { name: entry }).click();
}

test('every flow of the app runs under its policy with nothing refused and no console error', async () => {
  const app = await openApp(shared.browser, shared.server, { serviceWorker: true, acceptDownloads: true });
  try {
    const { page, context } = app;
    const violations = await watchViolations(page);
    await eventually(async () => assert.deepEqual((await tileStates(page)).slice(0, 6), Array(6).fill('picture')));
    await scrollToEnd(page);
    await scrollToTop(page);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('link', { name: 'About Us', exact: true }).click();
    await page.getByRole('heading', { name: 'About us', exact: true }).waitFor();
    // Back on the home screen, its drawer still open.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('link', { name: 'Privacy Policy', exact: true }).click();
    await page.getByRole('heading', { name: 'Privacy Policy', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 350, y: 400 } });

    await pressTile(page, 2);
    await page.getByRole('button', { name: 'Actions' }).waitFor();
    await page.mouse.dblclick(188, 400);
    await page.mouse.dblclick(188, 400);
    const saved = page.waitForEvent('download');
    await choose(page, 'Download Image');
    await Promise.all([saved, message(page, 'Image Downloaded and Saved to Gallery')]);
    const downloaded = page.waitForEvent('download');
    await choose(page, 'Share Wallpaper and Save');
    await Promise.all([downloaded, message(page, 'Image Downloaded')]);
    // A browser with a share sheet for files.
    await page.evaluate(() => {
      Object.assign(navigator, { canShare: () => true, share: async () => Object.assign(window, { sharedFiles: 1 }) });
    });
    await choose(page, 'Share Wallpaper and Save');
    await page.waitForFunction(() => 'sharedFiles' in window);
    assert.deepEqual(await violations(), []);

    // Each page opened at its address.
    for (const [path, shown] of [
      ['about', page.getByRole('heading', { name: 'About us', exact: true })],
      ['privacy-policy', page.getByRole('heading', { name: 'Privacy Policy', exact: true })],
      ['wallpaper/3', page.getByRole('button', { name: 'Actions' })],
    ]) {
      await page.goto(new URL(/** @type {string} */ (path), shared.server.url).href, { waitUntil: 'commit' });
      await page.waitForFunction(appRuns);
      await /** @type {import('playwright-core').Locator} */ (shown).waitFor();
      assert.deepEqual(await violations(), [], /** @type {string} */ (path));
    }

    // Opened again without a network, from the service worker.
    await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 20_000 });
    await page.goto(shared.server.url, { waitUntil: 'commit' });
    await page.waitForFunction(appRuns);
    assert.deepEqual(app.errors, []);
    await context.setOffline(true);
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(appRuns);
    await eventually(async () => assert.deepEqual((await tileStates(page)).slice(0, 6), Array(6).fill('picture')));
    await context.setOffline(false);
    assert.deepEqual(await violations(), []);
    // Offline, the tiles below whose pictures the visit never fetched fail to load, as they should.
    // (`error` typed: asserted empty above, `app.errors` stays empty for good to the type checker.)
    assert.deepEqual(
      app.errors.filter((/** @type {string} */ error) => !error.startsWith('console error: Failed to load resource')),
      [],
    );
  } finally {
    await app.close();
  }
});

test('a script slipped into the page does not run, and the browser says why', async () => {
  const app = await openApp(shared.browser, shared.server);
  try {
    const violations = await watchViolations(app.page);
    await app.page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.slippedIn = true;';
      document.body.appendChild(script);
    });
    // Refused by the policy in the page and by the one in the header alike.
    await eventually(async () => assert.ok((await violations()).length > 0));
    for (const violation of await violations()) assert.match(violation, /^script-src-elem inline /);
    assert.equal(await app.page.evaluate(() => 'slippedIn' in window), false);
  } finally {
    await app.close();
  }
});

test('the app in a frame of another site does not show', async () => {
  // Another origin: the same loopback address on another port.
  const site = await startServer({ port: 0, webRoot: 'nothing', extraFiles: { '/frame.html': `<!doctype html><title>Another site</title><iframe src="${shared.server.url}"></iframe>` } });
  const context = await shared.browser.newContext();
  try {
    const page = await context.newPage();
    const refused = page.waitForEvent('console', (entry) => /frame-ancestors/.test(entry.text()));
    await page.goto(new URL('/frame.html', site.url).href);
    await refused;
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    assert.ok(frame);
    assert.equal(await frame.locator('header').count(), 0, 'the app shows in the frame');
  } finally {
    await context.close();
    await site.stop();
  }
});
