// The viewer in the browser: the full-screen picture, the action menu, saving and sharing,
// against the real web build and the sample picture server.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, beforeEach, describe, test } from 'node:test';

import { expectedColours, loadPictureSet, pathOfTile, pictureEntries, pictureLayout } from '../tools/samplePictures.mjs';
import { averageColour, colourDistance, openApp, serverAndBrowser, startTestServer } from './harness.mjs';
import { pressTile, viewerPathOfTile } from './homeScreen.mjs';

const viewport = { width: 376, height: 800 };
const tile = 5;
const picturePath = pathOfTile(tile);

/** @typedef {import('./harness.mjs').Rgb} Rgb */

const shared = serverAndBrowser();
/** @type {Map<string, Buffer>} */
let pictures;
/** @type {Awaited<ReturnType<typeof openApp>>} */
let app;

before(async () => {
  pictures = await loadPictureSet();
});

/** Opens the home screen and waits until the tile's thumbnail has been drawn from the server. */
async function openHomeWithThumbnail() {
  app = await openApp(shared.browser, shared.server, { ...viewport, acceptDownloads: true });
  await app.page.waitForFunction(
    (path) => [...document.images].some((img) => img.src.endsWith(path) && img.complete && img.naturalWidth > 0),
    picturePath,
  );
}

async function openViewer() {
  await pressTile(app.page, tile);
  await app.page.getByRole('button', { name: 'Actions' }).waitFor();
}

async function chooseFromMenu(/** @type {string} */ entry) {
  await app.page.getByRole('button', { name: 'Actions' }).click();
  await app.page.getByRole('button', { name: entry }).click();
}

const messageBar = () => app.page.getByRole('alert');

/** Errors other than the failed loads a test causes on purpose. */
const unexpectedErrors = () => app.errors.filter((error) => !error.includes('Failed to load resource'));

describe('the viewer', () => {
  beforeEach(async () => {
    await app?.close();
    shared.server.resetCounts();
    shared.server.clearFaults();
  });
  after(() => app?.close());

  test('shows the tapped picture stretched over the whole page, from the cache', async () => {
    await openHomeWithThumbnail();
    await openViewer();
    const { page } = app;
    await page.waitForFunction(
      (path) => [...document.images].filter((img) => img.src.endsWith(path)).every((img) => img.complete),
      picturePath,
    );
    assert.equal(await page.evaluate(() => location.pathname), viewerPathOfTile(tile));

    // The picture's bands reach the page's corners (the bottom ones just above the store link).
    const colours = expectedColours(picturePath);
    /** @type {[{ x: number, y: number }, Rgb][]} */
    const corners = [
      [{ x: 2, y: 2 }, colours.top],
      [{ x: viewport.width - 14, y: 2 }, colours.top],
      [{ x: 2, y: 660 }, colours.bottom],
      [{ x: viewport.width - 14, y: 660 }, colours.bottom],
    ];
    for (const [{ x, y }, expected] of corners) {
      const seen = await averageColour(page, { x, y, width: 12, height: 12 });
      assert.ok(colourDistance(seen, expected) < 20, `corner at ${x},${y} shows ${seen}, not ${expected}`);
    }
    // Stretched, not cropped: the disc is squeezed sideways to the page's narrower shape.
    const entry = pictureEntries().find((picture) => picture.path === picturePath);
    assert.ok(entry);
    const { disc } = pictureLayout(entry);
    const [scaleX, scaleY] = [viewport.width / entry.width, viewport.height / entry.height];
    const centre = await averageColour(page, { x: Math.round(disc.x * scaleX) - 4, y: Math.round(disc.y * scaleY) - 4, width: 8, height: 8 });
    assert.ok(colourDistance(centre, colours.centre) < 20, `centre shows ${centre}`);
    const besideDisc = await averageColour(page, {
      x: Math.round((disc.x + 1.12 * disc.radius) * scaleX),
      y: Math.round(disc.y * scaleY) - 2,
      width: 4,
      height: 4,
    });
    assert.ok(colourDistance(besideDisc, colours.centre) > 60, 'the picture is scaled uniformly, not stretched');

    // A browser lays no status bar over the page: nothing but the page's controls, no shade for a
    // bar's icons say, lies over the top of the picture.
    const overTop = await page.getByRole('main').evaluate((main) => {
      const picture = main.querySelector('img');
      return [...main.querySelectorAll('*')]
        .filter((element) => element !== picture && !element.contains(picture) && !element.closest('[role="button"]'))
        .filter((element) => element.getBoundingClientRect().top < 16)
        .filter((element) => element.getBoundingClientRect().height > 0)
        .map((element) => element.outerHTML.slice(0, 120));
    });
    assert.deepEqual(overTop, []);

    assert.equal(shared.server.requestCount(picturePath), 1, 'the viewer drew the picture from the cache');
    assert.deepEqual(unexpectedErrors(), []);
  });

  test('Download Image saves the cached picture, even with the server gone', async () => {
    await openHomeWithThumbnail();
    await openViewer();
    const fetchedBefore = shared.server.requestCount(picturePath);
    await shared.server.stop();
    try {
      // The message is looked for from the start: it shows for a few seconds only.
      const download = app.page.waitForEvent('download');
      const told = messageBar().filter({ hasText: 'Image Downloaded and Saved to Gallery' }).waitFor();
      await chooseFromMenu('Download Image');
      const [file] = await Promise.all([download, told]);
      // Named after the app and the picture's number; the picture host's name for it is a hash.
      assert.equal(file.suggestedFilename(), `varelko-wallpaper-${tile}.jpg`);
      assert.deepEqual(await readFile(await file.path()), pictures.get(picturePath));
      assert.equal(shared.server.requestCount(picturePath), fetchedBefore, 'saving fetched nothing');
    } finally {
      shared.server = await startTestServer({ port: shared.server.port });
    }
  });

  test('the menu button turns from blue to yellow as the menu opens, and back', async () => {
    await openHomeWithThumbnail();
    await openViewer();
    const button = app.page.getByRole('button', { name: 'Actions' });
    const box = await button.boundingBox();
    assert.ok(box);
    // Its place: the usual corner, raised 50 px above it for the store link.
    assert.deepEqual([box.x + box.width, box.y + box.height], [viewport.width - 16, viewport.height - 50 - 16]);
    const face = { x: box.x + 8, y: box.y + 8, width: 10, height: 10 };
    /** @type {Rgb} */
    const blue = [0x21, 0x96, 0xf3];
    /** @type {Rgb} */
    const yellow = [0xff, 0xeb, 0x3b];
    assert.ok(colourDistance(await averageColour(app.page, face), blue) < 12);
    assert.equal(await button.getAttribute('aria-expanded'), 'false');
    await button.click();
    await app.page.getByRole('button', { name: 'Share Wallpaper and Save' }).waitFor();
    await waitForColour(face, yellow);
    assert.equal(await button.getAttribute('aria-expanded'), 'true');
    const [download, share] = await Promise.all(
      ['Download Image', 'Share Wallpaper and Save'].map((name) => app.page.getByRole('button', { name }).boundingBox()),
    );
    assert.ok(download && share && download.y < share.y && share.y < box.y, 'entries stand above the button, top to bottom');
    await button.click();
    await app.page.getByRole('button', { name: 'Download Image' }).waitFor({ state: 'detached' });
    await waitForColour(face, blue);
  });

  test('the menu button shows its plus at once, though no icon file ever comes', async () => {
    await openHomeWithThumbnail();
    /** @type {string[]} */
    const iconRequests = [];
    // Any icon file the page asked for would stay on its way for good.
    await app.context.route(/\.svg(\?|$)/, (route) => void iconRequests.push(route.request().url()));
    await openViewer();
    const box = await app.page.getByRole('button', { name: 'Actions' }).boundingBox();
    assert.ok(box);
    // The plus is white on the blue face: the middle of the button is white.
    const middle = { x: Math.round(box.x + box.width / 2) - 1, y: Math.round(box.y + box.height / 2) - 1, width: 2, height: 2 };
    assert.ok(colourDistance(await averageColour(app.page, middle), [255, 255, 255]) < 40);
    assert.deepEqual(iconRequests, []);
  });

  test('Share Wallpaper and Save downloads the picture afresh into image1.jpg', async () => {
    await openHomeWithThumbnail();
    await openViewer();
    const fetchedBefore = shared.server.requestCount(picturePath);
    // Headless Chromium has no share sheet for files, and refuses the clipboard to a page not
    // granted it, so the app hands the file over as a download, and says so.
    const download = app.page.waitForEvent('download');
    const told = messageBar().filter({ hasText: /^Image Downloaded$/ }).waitFor();
    await chooseFromMenu('Share Wallpaper and Save');
    const [file] = await Promise.all([download, told]);
    assert.equal(file.suggestedFilename(), 'image1.jpg');
    assert.deepEqual(await readFile(await file.path()), pictures.get(picturePath));
    assert.equal(shared.server.requestCount(picturePath), fetchedBefore + 1, 'sharing fetched the picture once more');
  });

  test('sharing with the server gone asks for the internet, though the picture is on screen', async () => {
    await openHomeWithThumbnail();
    await openViewer();
    await shared.server.stop();
    try {
      await chooseFromMenu('Share Wallpaper and Save');
      await messageBar().filter({ hasText: 'Need Internet To share Image' }).waitFor();
    } finally {
      shared.server = await startTestServer({ port: shared.server.port });
    }
  });

  test('sharing a picture the server no longer has ends without a word', async () => {
    await openHomeWithThumbnail();
    await openViewer();
    shared.server.setFault(picturePath, { kind: 'status', status: 404 });
    /** @type {string[]} */
    const downloads = [];
    app.page.on('download', (download) => downloads.push(download.suggestedFilename()));
    const answered = app.page.waitForResponse((response) => response.url().endsWith(picturePath));
    await chooseFromMenu('Share Wallpaper and Save');
    assert.equal((await answered).status(), 404);
    // A share that works, once the 404 has reached the app: had the 404 brought a message or a
    // file, it would be there before this one's, which messages show one after another.
    shared.server.setFault(picturePath, null);
    await app.page.getByRole('button', { name: 'Download Image' }).waitFor({ state: 'detached' });
    const working = app.page.waitForEvent('download');
    await chooseFromMenu('Share Wallpaper and Save');
    await working;
    assert.deepEqual(downloads, ['image1.jpg']);
    await messageBar().waitFor();
    assert.equal(await messageBar().textContent(), 'Image Downloaded');
    assert.deepEqual(unexpectedErrors(), []);
  });

  test('a page that is not a picture, answered with 200, is neither saved nor shared', async () => {
    // The thumbnail's own request stays unanswered; every later request gets an HTML page.
    shared.server.setFault(picturePath, { kind: 'delay', ms: 60_000 });
    app = await openApp(shared.browser, shared.server, { ...viewport, acceptDownloads: true });
    await waitFor(() => shared.server.requestCount(picturePath) === 1);
    await openViewer();
    shared.server.setFault(picturePath, { kind: 'html' });
    let downloads = 0;
    app.page.on('download', () => downloads++);
    for (const [entry, message] of [
      ['Download Image', 'Error downloading image'],
      ['Share Wallpaper and Save', 'Need Internet To share Image'],
    ]) {
      await app.page.getByRole('button', { name: 'Download Image' }).waitFor({ state: 'detached' });
      await chooseFromMenu(entry);
      await messageBar().filter({ hasText: message }).waitFor();
    }
    assert.equal(shared.server.requestCount(picturePath), 3);
    assert.equal(downloads, 0);
    assert.deepEqual(unexpectedErrors(), []);
  });

  test('a viewer opened while its picture is still loading stays plain until the picture arrives', async () => {
    shared.server.setFault(picturePath, { kind: 'hold' });
    app = await openApp(shared.browser, shared.server, viewport);
    await waitFor(() => shared.server.requestCount(picturePath) === 1);
    await openViewer();
    // At the top, between the back control and the heart.
    const sample = { x: 150, y: 20, width: 10, height: 10 };
    const plain = await averageColour(app.page, sample);
    assert.ok(colourDistance(plain, [0xfa, 0xfa, 0xfa]) < 6, `the page shows ${plain} before the picture`);
    shared.server.release(picturePath);
    await app.page.waitForFunction(
      (path) => [...document.images].filter((img) => img.src.endsWith(path)).every((img) => img.complete && img.naturalWidth > 0),
      picturePath,
    );
    await waitForColour(sample, expectedColours(picturePath).top);
  });
});

/** Waits until `condition` holds, for up to five seconds. */
async function waitFor(/** @type {() => boolean | Promise<boolean>} */ condition, what = 'a condition') {
  for (const deadline = Date.now() + 5000; !(await condition()); ) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Waits until the page shows about `colour` in `box`. */
function waitForColour(/** @type {import('./harness.mjs').Box} */ box, /** @type {Rgb} */ colour) {
  return waitFor(async () => colourDistance(await averageColour(app.page, box), colour) < 20, `${colour} at ${box.x},${box.y}`);
}
