// Share in a browser shares something: where the browser can share files, its share sheet gets
// the picture with the picture page's address and title; a browser with no share sheet (most
// desktop ones) copies the page's address and says "Link copied"; where the clipboard is refused
// too, the picture is downloaded as before.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appRuns, openApp, serverAndBrowser } from './harness.mjs';
import { viewerPathOfTile } from './homeScreen.mjs';

/** @typedef {import('playwright-core').Page} Page */

const shared = serverAndBrowser();
const n = 7;

/**
 * Opens the viewer of tile `n` at its address with `init` run in the page before the app, and
 * chooses Share from its menu.
 * @param {(() => void) | undefined} init
 * @param {{ acceptDownloads?: boolean }} [options]
 */
async function shareFromViewer(init, options = {}) {
  const app = await openApp(shared.browser, shared.server, { path: viewerPathOfTile(n), ...options });
  if (init) {
    await app.page.addInitScript(init);
    await app.page.reload({ waitUntil: 'commit' });
    await app.page.waitForFunction(appRuns);
  }
  const pageAddress = new URL(viewerPathOfTile(n), shared.server.url).href;
  await app.page.getByRole('button', { name: 'Actions' }).click();
  const choose = () => app.page.getByRole('button', { name: 'Share Wallpaper and Save' }).click();
  return { app, pageAddress, choose };
}

/** @param {Page} page @param {RegExp} text */
const message = (page, text) => page.getByRole('alert').filter({ hasText: text }).waitFor();

test('where the browser can share files, its share sheet gets the picture with the page’s address and title', async () => {
  const { app, pageAddress, choose } = await shareFromViewer(() => {
    const w = /** @type {any} */ (window);
    Object.assign(navigator, {
      canShare: (/** @type {ShareData} */ data) => Boolean(data.files?.length),
      share: async (/** @type {ShareData} */ { files = [], url, title }) => {
        const head = [...new Uint8Array(await files[0].slice(0, 2).arrayBuffer())];
        w.shared = { files: files.map(({ name, type }) => ({ name, type })), head, url, title };
      },
    });
  });
  try {
    await choose();
    const sharedData = await (await app.page.waitForFunction(() => /** @type {any} */ (window).shared)).jsonValue();
    assert.deepEqual(sharedData, {
      files: [{ name: 'image1.jpg', type: 'image/jpeg' }],
      // A whole JPEG picture begins so.
      head: [0xff, 0xd8],
      url: pageAddress,
      title: `Wallpaper ${n} – Varelko Wallpapers`,
    });
    // The share sheet said what happened: the page says nothing.
    assert.equal(await app.page.getByRole('alert').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a browser with no share sheet copies the page’s address and says "Link copied"', async () => {
  const { app, pageAddress, choose } = await shareFromViewer(undefined);
  try {
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: shared.server.url });
    let downloads = 0;
    app.page.on('download', () => downloads++);
    await choose();
    await message(app.page, /^Link copied$/);
    assert.equal(await app.page.evaluate(() => navigator.clipboard.readText()), pageAddress);
    assert.equal(downloads, 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('where the clipboard is refused too, the picture is downloaded, and the page says so', async () => {
  const { app, choose } = await shareFromViewer(
    () => {
      const refuse = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: refuse }, configurable: true });
    },
    { acceptDownloads: true },
  );
  try {
    const download = app.page.waitForEvent('download');
    await choose();
    const [file] = await Promise.all([download, message(app.page, /^Image Downloaded$/)]);
    assert.equal(file.suggestedFilename(), 'image1.jpg');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
