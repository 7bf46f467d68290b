// The parts of the app the first screen does not show come in scripts of their own: wherever the
// app is opened, it loads every one of them once the browser is idle (those the page at the
// address shows before it takes the page over), and then says it runs with all its parts.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { serverAndBrowser } from './harness.mjs';
import { viewerPathOfTile } from './homeScreen.mjs';

const SCRIPTS = '/_expo/static/js/web';
const shared = serverAndBrowser();

/** @type {[string, string][]} where the app is opened, and the address */
const addresses = [
  ['the home screen', '/'],
  ['the about page', '/about'],
  ['the privacy policy', '/privacy-policy'],
  ["a picture's page", viewerPathOfTile(4)],
];

for (const [name, path] of addresses) {
  test(`opened at ${name}, the app loads every part it loads later, then says it has loaded`, async () => {
    const context = await shared.browser.newContext({ viewport: { width: 376, height: 800 }, serviceWorkers: 'block' });
    try {
      // The scripts the page has when the app says it has loaded.
      await context.addInitScript((folder) => {
        document.addEventListener('apploaded', () => {
          /** @type {any} */ (window).scriptsWhenLoaded = performance
            .getEntriesByType('resource')
            .map((entry) => new URL(entry.name).pathname)
            .filter((script) => script.startsWith(folder) && script.endsWith('.js'));
        });
      }, SCRIPTS);
      const page = await context.newPage();
      await page.goto(new URL(path, shared.server.url).href, { waitUntil: 'commit' });
      const scripts = await page.waitForFunction(() => /** @type {any} */ (window).scriptsWhenLoaded, undefined, { timeout: 20_000 });
      const every = readdirSync(join('dist', SCRIPTS)).filter((file) => file.endsWith('.js')).map((file) => `${SCRIPTS}/${file}`);
      assert.deepEqual([...new Set(/** @type {string[]} */ (await scripts.jsonValue()))].sort(), every.sort());
    } finally {
      await context.close();
    }
  });
}
