// A build that takes a catalogue file as its built-in catalogue (VARELKO_CATALOGUE_FILE): each of
// its pictures gets a page of its own with its link preview (og:image:height from the entry's
// height, the title from its title) and a place in the sitemap, the home page's first screen shows
// its first tiles, and the app opens its pictures; a file the app would refuse stops the build,
// naming why.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { BuildError, buildWeb } from '../tools/build-web.mjs';
import { newPicture, sampleCatalogues } from '../tools/samplePictures.mjs';
import { startServer } from '../tools/server.mjs';
import { launchBrowser, openApp } from './harness.mjs';
import { eventually } from './homeScreen.mjs';

const siteUrl = 'https://wallpapers.example';
const [first, second] = sampleCatalogues['/catalogue.json'];
/**
 * Two groups: the new picture before a built-in one, then two more built-in ones. The new picture's
 * entry gives a height other than its picture's own 1003 px, which the page names all the same.
 */
const catalogue = [[{ ...newPicture, height: '1002' }, first[0]], [second[0], second[1]]];

const folder = mkdtempSync(join(tmpdir(), 'varelko-catalogue-file-'));
const outputDir = join(folder, 'web');
/** @param {string} path */
const page = (path) => readFileSync(join(outputDir, path, 'index.html'), 'utf8');
/**
 * The content of a page's meta tag.
 * @param {string} html
 * @param {string} key
 */
const meta = (html, key) => html.match(new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)"`))?.[1];

before(async () => {
  const file = join(folder, 'catalogue.json');
  writeFileSync(file, JSON.stringify(catalogue, null, 2));
  await buildWeb({ outputDir, env: { ...process.env, VARELKO_CATALOGUE_FILE: file, VARELKO_SITE_URL: siteUrl }, log: () => {} });
});

after(() => rmSync(folder, { recursive: true, force: true }));

test('each picture of the file gets its page and preview, the sitemap names them, and the home page shows its first tiles', () => {
  const picturePage = page(`wallpaper/${newPicture.name}`);
  assert.match(picturePage, new RegExp(`<title>${newPicture.title} – Varelko Wallpapers</title>`));
  assert.equal(meta(picturePage, 'og:title'), newPicture.title);
  assert.equal(meta(picturePage, 'og:url'), `${siteUrl}/wallpaper/${newPicture.name}`);
  assert.equal(meta(picturePage, 'og:image:width'), newPicture.width);
  assert.equal(meta(picturePage, 'og:image:height'), '1002');
  // A picture without a title is named by its tile, and without a height its preview gives the one
  // the build reads from the picture.
  const secondTile = page(`wallpaper/${first[0].name}`);
  assert.equal(meta(secondTile, 'og:title'), 'Wallpaper 2');
  assert.equal(meta(secondTile, 'og:image:height'), String(Math.round((Number(first[0].width) * 16) / 9)));

  const pictures = [newPicture, first[0], second[0], second[1]].map(({ name }) => `${siteUrl}/wallpaper/${name}`);
  const listed = [...readFileSync(join(outputDir, 'sitemap.xml'), 'utf8').matchAll(/<loc>([^<]+)<\/loc>/g)].map(([, url]) => url);
  assert.deepEqual(listed.filter((url) => url.includes('/wallpaper/')).sort(), pictures.sort());
  // The app's own catalogue has no part in this build.
  assert.equal(existsSync(join(outputDir, 'wallpaper', first[1].name)), false);

  const home = page('');
  assert.ok(home.includes(`aria-label="${newPicture.title}"`), 'the first tile goes by its title');
  assert.ok(home.includes('aria-label="Wallpaper 2"'));
  // The web build's list is one grid: its first screen holds the first tiles, whichever group holds them.
  assert.ok(home.includes('aria-label="Wallpaper 3"') && home.includes('aria-label="Wallpaper 4"'), 'the first screen shows the tiles of both groups');
  assert.equal(meta(home, 'description'), 'Varelko wallpapers: a gallery of 4 pictures to view full screen, save and share.');
});

test('the app opens a picture of the file at its address, by its title', async () => {
  const server = await startServer({ port: 0, webRoot: outputDir });
  const browser = await launchBrowser();
  try {
    const app = await openApp(browser, server, { path: `/wallpaper/${newPicture.name}` });
    await app.page.getByRole('button', { name: 'Actions' }).waitFor();
    assert.equal(await app.page.getByAltText(newPicture.title).count(), 1);
    assert.equal(new URL(app.page.url()).pathname, `/wallpaper/${newPicture.name}`);
    assert.deepEqual(app.errors, []);
    await app.close();
  } finally {
    await browser.close();
    await server.stop();
  }
});

test("a kept picture goes by its title on the Favourites page, in the viewer opened from it and in its download's file name", async () => {
  const server = await startServer({ port: 0, webRoot: outputDir });
  const browser = await launchBrowser();
  try {
    const app = await openApp(browser, server, { acceptDownloads: true });
    const { page } = app;
    const titled = (/** @type {string} */ name) => page.getByRole('link', { name, exact: true }).filter({ visible: true });
    await titled(newPicture.title).click();
    await page.getByRole('button', { name: 'Favourite', pressed: false }).click();
    await page.getByRole('button', { name: 'Favourite', pressed: true }).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('link', { name: 'Favourites', exact: true }).click();
    await page.getByRole('heading', { name: 'Favourites' }).waitFor();

    const onPage = page.getByRole('main').filter({ visible: true }).getByRole('link');
    assert.deepEqual(await onPage.evaluateAll((links) => links.map((link) => link.getAttribute('aria-label'))), [newPicture.title]);
    // A tap within a double tap's time of the page pushed before is taken for that one: a person taps again.
    await eventually(
      async () => {
        if ((await page.getByRole('button', { name: 'Actions' }).count()) === 0) await onPage.first().click();
        assert.equal(await page.getByRole('button', { name: 'Actions' }).count(), 1);
      },
      { interval: 200 },
    );
    assert.equal(await page.getByAltText(newPicture.title, { exact: true }).count(), 1);
    assert.equal(await page.title(), `${newPicture.title} – Varelko Wallpapers`);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('button', { name: 'Download Image' }).click();
    assert.equal((await download).suggestedFilename(), 'varelko-wallpaper-a-new-picture-from-the-host.jpg');
    assert.deepEqual(app.errors, []);
    await app.close();
  } finally {
    await browser.close();
    await server.stop();
  }
});

test('a file the app would refuse stops the build, naming the place and the rule', async () => {
  const good = JSON.stringify([[first[0]]]);
  // The file's name, what it holds, and why the build stops.
  /** @type {[string, string, string][]} */
  const cases = [
    ['refused.json', JSON.stringify([[first[0], { ...first[1], name: first[1].name.toUpperCase() }]]), 'group 1, entry 2: "name" must be 32 lowercase hex digits'],
    // A good catalogue under another name: the bundler knows a JSON module by its name alone.
    ['catalogue.txt', good, 'the file must be named *.json'],
    ['catalogue.json.bak', good, 'the file must be named *.json'],
    [
      'too-large.json',
      JSON.stringify([[{ ...first[0], width: '736', full: '4320', height: '1308' }]]),
      'group 1, entry 1: "full" makes a full copy of 4320 × 7677 px, over the 26,214,400 pixels a phone can draw',
    ],
  ];
  for (const [name, text, problem] of cases) {
    const file = join(folder, name);
    writeFileSync(file, text);
    await assert.rejects(
      buildWeb({ outputDir: join(folder, `refused-${name}`), env: { ...process.env, VARELKO_CATALOGUE_FILE: file }, log: () => {} }),
      (/** @type {unknown} */ error) => error instanceof BuildError && error.output.includes(`${JSON.stringify(file)}: ${problem}.`),
      name,
    );
    assert.equal(existsSync(join(folder, `refused-${name}`, 'index.html')), false, `${name}: no build`);
  }
});
