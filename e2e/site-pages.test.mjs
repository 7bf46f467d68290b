// Every address of the site is served a page of its own before any script runs: its own title,
// description and link preview (a picture's page names the picture and its number), so that a
// link shared in a chat previews what it opens; with the site's address set, a canonical link,
// og:url and a sitemap of every address; and robots.txt always.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import jpeg from 'jpeg-js';

import { buildWeb } from '../tools/build-web.mjs';
import { pathOfTile } from '../tools/samplePictures.mjs';
import { startServer } from '../tools/server.mjs';
import { colourDistance, openApp, serverAndBrowser } from './harness.mjs';
import { viewerPathOfTile } from './homeScreen.mjs';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('./harness.mjs').Rgb} Rgb
 */

const shared = serverAndBrowser();
const siteUrl = 'https://wallpapers.example';

/**
 * @typedef {{ title: string, description: string | null, ogTitle: string | null, ogImage: string | null, ogImageWidth: string | null, ogImageHeight: string | null,
 *   twitterCard: string | null, twitterImage: string | null, canonical: string | null, ogUrl: string | null, robots: string | null }} Head
 */

/**
 * What a page's head names, read with scripts off, as a link preview reads it.
 * @param {Page} page
 * @returns {Promise<Head>}
 */
function headOf(page) {
  return page.evaluate(() => {
    const meta = (/** @type {string} */ key) => document.querySelector(`meta[property="${key}"], meta[name="${key}"]`)?.getAttribute('content') ?? null;
    return {
      title: document.title,
      description: meta('description'),
      ogTitle: meta('og:title'),
      ogImage: meta('og:image'),
      ogImageWidth: meta('og:image:width'),
      ogImageHeight: meta('og:image:height'),
      twitterCard: meta('twitter:card'),
      twitterImage: meta('twitter:image'),
      canonical: document.querySelector('link[rel="canonical"]')?.getAttribute('href') ?? null,
      ogUrl: meta('og:url'),
      robots: meta('robots'),
    };
  });
}

/** Every picture of the built-in catalogue, by the address of its viewer, at its first tile. */
function pictureAddresses() {
  const entries = JSON.parse(readFileSync('src/catalogue/catalogue.json', 'utf8')).flat();
  return [...new Set(entries.map((/** @type {{ name: string }} */ entry) => `/wallpaper/${entry.name}`))];
}

/** @type {[string, Partial<Head>][]} address, what its head must name */
const cases = [
  ['/', { title: 'Varelko Wallpapers', ogTitle: 'Varelko Wallpapers', ogImage: '/preview.jpg', twitterCard: 'summary_large_image' }],
  ['/about', { title: 'About us – Varelko Wallpapers', ogTitle: 'About us', ogImage: '/preview.jpg' }],
  ['/privacy-policy', { title: 'Privacy Policy – Varelko Wallpapers', ogTitle: 'Privacy Policy', ogImage: '/preview.jpg' }],
  // What a device keeps is nobody else's to find.
  ['/favourites', { title: 'Favourites – Varelko Wallpapers', ogTitle: 'Favourites', ogImage: '/preview.jpg', robots: 'noindex' }],
  [viewerPathOfTile(5), { title: 'Wallpaper 5 – Varelko Wallpapers', ogTitle: 'Wallpaper 5', ogImage: pathOfTile(5), twitterCard: 'summary' }],
  [viewerPathOfTile(87), { title: 'Wallpaper 87 – Varelko Wallpapers', ogTitle: 'Wallpaper 87', ogImage: pathOfTile(87) }],
];

test('with scripts off, each address is served its own title, description and link preview', async () => {
  const context = await shared.browser.newContext({ javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    const descriptions = new Set();
    for (const [path, expected] of cases) {
      await page.goto(new URL(path, shared.server.url).href);
      const head = await headOf(page);
      assert.deepEqual({ ...head, robots: null, ...expected }, head, path);
      // Without the site's address, nothing names one.
      assert.equal(head.canonical, null, path);
      assert.equal(head.ogUrl, null, path);
      assert.ok(head.description, path);
      descriptions.add(head.description);
    }
    assert.equal(descriptions.size, cases.length, 'each page describes itself');
    // Tile 62 shows tile 61's picture again: its address is that picture's page.
    assert.equal(viewerPathOfTile(62), viewerPathOfTile(61));
    await page.goto(new URL(viewerPathOfTile(62), shared.server.url).href);
    assert.equal(await page.title(), 'Wallpaper 61 – Varelko Wallpapers');
    // The favourites page draws its title bar over the home screen's, and no tile: what is kept
    // comes with the script.
    await page.goto(new URL('/favourites', shared.server.url).href);
    const drawn = () => [[...document.querySelectorAll('[role="heading"]')].map((title) => title.textContent), document.querySelectorAll('img[data-tile]').length];
    assert.deepEqual(await page.evaluate(drawn), [['Varelko Wallpapers', 'Favourites'], 0]);
    // An address the build knew no page for still gets the app's page.
    await page.goto(new URL('/wallpaper/5', shared.server.url).href);
    assert.equal(await page.title(), 'Varelko Wallpapers');
  } finally {
    await context.close();
  }
});

/**
 * The pixels of the JPEG at `address` on `server`, as a link preview fetches and draws it.
 * @param {string} address
 * @param {string} origin
 */
async function fetchPicture(address, origin) {
  const answer = await fetch(new URL(address, origin));
  assert.equal(answer.status, 200, address);
  assert.equal(answer.headers.get('content-type'), 'image/jpeg', address);
  return jpeg.decode(new Uint8Array(await answer.arrayBuffer()), { useTArray: true });
}

/**
 * Asserts that every page's head names a picture for its preview as a parser reads it: the
 * picture, both its sizes and the card that suits it, the same for Open Graph and Twitter; and
 * gives the pictures named, by page.
 * @param {Page} page
 * @param {string} origin Where the pages are served.
 * @param {string} siteUrl The site address the build had, or ''.
 */
async function assertPreviews(page, origin, siteUrl) {
  /** @type {Map<string, string>} */
  const pictures = new Map();
  for (const path of ['/', '/about', '/privacy-policy', '/favourites', ...pictureAddresses()]) {
    await page.goto(new URL(path, origin).href);
    const head = await headOf(page);
    const card = !path.startsWith('/wallpaper/');
    assert.ok(head.ogImage, path);
    assert.equal(head.twitterImage, head.ogImage, path);
    assert.equal(head.twitterCard, card ? 'summary_large_image' : 'summary', path);
    if (siteUrl || card) assert.ok(head.ogImage.startsWith(`${siteUrl}/`), `${path}: ${head.ogImage}`);
    const picture = await fetchPicture(siteUrl ? head.ogImage.replace(siteUrl, '') : head.ogImage, origin);
    assert.deepEqual([head.ogImageWidth, head.ogImageHeight], [String(picture.width), String(picture.height)], path);
    pictures.set(path, head.ogImage);
  }
  return pictures;
}

test('every page\'s link preview names a picture at its own size: the site\'s card, or the page\'s own picture shown whole', async () => {
  const context = await shared.browser.newContext({ javaScriptEnabled: false });
  try {
    const pictures = await assertPreviews(await context.newPage(), shared.server.url, '');
    assert.equal(pictures.get(viewerPathOfTile(9)), pathOfTile(9));
    assert.equal(new Set(['/', '/about', '/privacy-policy', '/favourites'].map((path) => pictures.get(path))).size, 1);
    // The card is the size wide previews draw, in the app's own colours: the title bar's cyan
    // around the logo, whose sun is in the middle square that square previews keep.
    const card = await fetchPicture(/** @type {string} */ (pictures.get('/')), shared.server.url);
    assert.deepEqual([card.width, card.height], [1200, 630]);
    const colourAt = (/** @type {number} */ x, /** @type {number} */ y) => [...card.data.subarray((y * card.width + x) * 4, (y * card.width + x) * 4 + 3)];
    assert.ok(colourDistance(/** @type {Rgb} */ (colourAt(600, 40)), [0, 188, 212]) <= 20, `above the logo: ${colourAt(600, 40)}`);
    assert.ok(colourDistance(/** @type {Rgb} */ (colourAt(673, 244)), [255, 213, 79]) <= 20, `the sun: ${colourAt(673, 244)}`);
  } finally {
    await context.close();
  }
});

test('without the site address there is no sitemap, and robots.txt names none', async () => {
  const sitemap = await fetch(new URL('/sitemap.xml', shared.server.url));
  assert.equal(sitemap.status, 404);
  const robots = await fetch(new URL('/robots.txt', shared.server.url));
  assert.equal(robots.status, 200);
  assert.equal(await robots.text(), 'User-agent: *\nAllow: /\n');
});

test('a picture page is within 10 KB as sent compressed', () => {
  for (const path of [viewerPathOfTile(1), viewerPathOfTile(3)]) {
    const size = statSync(join('dist', path, 'index.html.gz')).size;
    assert.ok(size <= 10 * 1024, `${path}: ${size} B`);
  }
});

test('a picture page, opened with the script on, becomes that picture\'s viewer with nothing refused and nothing in the console', async () => {
  for (const path of [viewerPathOfTile(5), '/about']) {
    const context = await shared.browser.newContext({ viewport: { width: 376, height: 800 } });
    try {
      await context.addInitScript(() => {
        const seen = /** @type {string[]} */ ([]);
        Object.assign(window, { violations: seen });
        document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
      });
      const page = await context.newPage();
      /** @type {string[]} */
      const messages = [];
      page.on('console', (message) => messages.push(`${message.type()}: ${message.text()}`));
      page.on('pageerror', (error) => messages.push(`page error: ${error.message}`));
      await page.goto(new URL(path, shared.server.url).href);
      if (path === '/about') {
        await page.getByRole('heading', { name: 'About us', exact: true }).waitFor();
      } else {
        await page.getByRole('button', { name: 'Actions' }).waitFor();
        await page.getByRole('img', { name: 'Wallpaper 5', exact: true }).waitFor();
      }
      // The browser warns of a preload left unused three seconds after the load.
      await page.waitForFunction(() => {
        const [navigation] = /** @type {PerformanceNavigationTiming[]} */ (performance.getEntriesByType('navigation'));
        return navigation.loadEventEnd > 0 && performance.now() > navigation.loadEventEnd + 4000;
      });
      assert.deepEqual(await page.evaluate(() => /** @type {{ violations: string[] }} */ (/** @type {unknown} */ (window)).violations), [], path);
      assert.deepEqual(messages, [], path);
      assert.equal(new URL(page.url()).pathname, path);
    } finally {
      await context.close();
    }
  }
});

test('the service worker opens every address as its page, offline too', async () => {
  const app = await openApp(shared.browser, shared.server, { serviceWorker: true });
  try {
    const { page, context } = app;
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The worker keeps only the home page: offline, it answers every other address with it, and
    // the app opens the address's page over it.
    await context.setOffline(true);
    for (const [path, name] of [[viewerPathOfTile(5), 'Wallpaper 5'], ['/privacy-policy', 'Privacy Policy']]) {
      await page.goto(new URL(path, shared.server.url).href, { waitUntil: 'commit' });
      await page.waitForFunction((title) => document.title === `${title} – Varelko Wallpapers`, name);
      assert.equal(new URL(page.url()).pathname, path);
    }
  } finally {
    await app.close();
  }
});

test('with the site address set, each page names its address, and the sitemap lists every address', async (t) => {
  const folder = mkdtempSync(join(tmpdir(), 'varelko-site-'));
  t.after(() => rmSync(folder, { recursive: true, force: true }));
  await buildWeb({ outputDir: folder, env: { ...process.env, VARELKO_SITE_URL: siteUrl }, log: () => {} });
  const server = await startServer({ port: 0, webRoot: folder });
  t.after(() => server.stop());
  const context = await shared.browser.newContext({ javaScriptEnabled: false });
  t.after(() => context.close());
  const page = await context.newPage();
  for (const [path] of cases) {
    await page.goto(new URL(path, server.url).href);
    const head = await headOf(page);
    assert.equal(head.canonical, siteUrl + path, path);
    assert.equal(head.ogUrl, siteUrl + path, path);
  }
  // The pictures the sample server serves are the site's own, at the site's address.
  const pictures = await assertPreviews(page, server.url, siteUrl);
  assert.equal(pictures.get('/about'), `${siteUrl}/preview.jpg`);
  assert.equal(pictures.get(viewerPathOfTile(5)), siteUrl + pathOfTile(5));
  const sitemap = await (await fetch(new URL('/sitemap.xml', server.url))).text();
  const listed = [...sitemap.matchAll(/<loc>([^<]+)<\/loc>/g)].map(([, address]) => address);
  const every = ['/', '/about', '/privacy-policy', ...pictureAddresses()].map((path) => siteUrl + path);
  assert.deepEqual(listed.toSorted(), every.toSorted());
  assert.equal(listed.length, 89);
  const robots = await (await fetch(new URL('/robots.txt', server.url))).text();
  assert.equal(robots, `User-agent: *\nAllow: /\nSitemap: ${siteUrl}/sitemap.xml\n`);
});
