// A landscape photo made into a picture by the publisher's tool shows in the app as the built-in
// pictures do: cut to their 9:16, its tile stretches it no more than theirs (the tile, 3:4, draws
// every picture stretched to fill it), and the viewer on a 9:16 screen draws it in its own shape.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before, test } from 'node:test';

import sharp from 'sharp';

import { buildWeb } from '../tools/build-web.mjs';
import { addPhotos, picturePath } from '../tools/pictureAdd.mjs';
import { sampleCatalogues } from '../tools/samplePictures.mjs';
import { startServer } from '../tools/server.mjs';
import { launchBrowser, openApp } from './harness.mjs';

const folder = mkdtempSync(join(tmpdir(), 'varelko-picture-shape-'));
const outputDir = join(folder, 'web');
const pictures = join(folder, 'pictures');
/** A display width of its own, so that the sample server's pictures and these never meet. */
const DISPLAY_WIDTH = 600;
const [builtIn] = sampleCatalogues['/catalogue.json'][0];
/** @type {import('../tools/pictureAdd.mjs').NewEntry} */
let entry;

before(async () => {
  // A 2560 × 1600 photo, 16:10, as the one that came out squashed before.

  const photo = await sharp({ create: { width: 2560, height: 1600, channels: 3, background: { r: 90, g: 110, b: 130 } } })
    .composite([{ input: { create: { width: 400, height: 400, channels: 3, background: { r: 230, g: 60, b: 40 } } }, left: 1800, top: 600 }])
    .jpeg()
    .toBuffer();
  writeFileSync(join(folder, 'boats.jpg'), photo);
  const { added, notes } = await addPhotos({ photos: [join(folder, 'boats.jpg')], out: pictures, catalogue: join(pictures, 'catalogue.json'), displayWidth: DISPLAY_WIDTH });
  assert.deepEqual(notes.map(({ note }) => note), ['cut from 16:10 to 9:16 around its subject']);
  [{ entry }] = added;
  const file = join(folder, 'catalogue.json');
  writeFileSync(file, JSON.stringify([[{ ...entry, title: 'Boats' }, builtIn]]));
  await buildWeb({ outputDir, env: { ...process.env, VARELKO_CATALOGUE_FILE: file }, log: () => {} });
});

after(() => rmSync(folder, { recursive: true, force: true }));

/**
 * How far the page draws a picture out of its own shape: the drawn box's width to height over the
 * picture's own, 1 for none.
 * @param {import('playwright-core').Locator} picture
 */
const stretchOf = (picture) =>
  picture.evaluate((image) => {
    const img = /** @type {HTMLImageElement} */ (image);
    const { width, height } = img.getBoundingClientRect();
    return width / height / (img.naturalWidth / img.naturalHeight);
  });

test("a cut landscape photo's tile stretches it as the built-in pictures' tiles do, and a 9:16 viewer draws it in its shape", async () => {
  const files = Object.fromEntries(
    [DISPLAY_WIDTH, Number(entry.full)].map((width) => {
      const path = picturePath(pictures, width, entry.name);
      return [`/${relative(pictures, path)}`, readFileSync(path)];
    }),
  );
  const server = await startServer({ port: 0, webRoot: outputDir, extraFiles: files });
  const browser = await launchBrowser();
  try {
    const app = await openApp(browser, server, { width: 405, height: 720 });
    const { page } = app;
    const tilePicture = (/** @type {string} */ name) => page.getByRole('link', { name, exact: true }).locator('img[data-tile]');
    for (const name of ['Boats', 'Wallpaper 2']) {
      await page.waitForFunction((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0, await tilePicture(name).elementHandle());
    }
    const cut = await stretchOf(tilePicture('Boats'));
    const own = await stretchOf(tilePicture('Wallpaper 2'));
    assert.ok(Math.abs(cut / own - 1) < 0.03, `the cut picture's tile stretches it ${cut.toFixed(2)} ×, a built-in one's ${own.toFixed(2)} ×`);

    await page.getByRole('link', { name: 'Boats', exact: true }).click();
    await page.getByRole('button', { name: 'Actions' }).waitFor();
    const viewer = page.getByAltText('Boats');
    await page.waitForFunction((img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0, await viewer.elementHandle());
    const drawn = await stretchOf(viewer);
    assert.ok(Math.abs(drawn - 1) < 0.03, `the viewer draws it ${drawn.toFixed(2)} × out of its shape`);
    assert.deepEqual(app.errors, []);
    await app.close();
  } finally {
    await browser.close();
    await server.stop();
  }
});
