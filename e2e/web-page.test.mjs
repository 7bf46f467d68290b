// What the exported page tells browsers, search engines and phones before any script runs: its
// language, description and theme colour, the web app manifest with its icons, the first screen's
// pictures to fetch at once, and the bundle's source map.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { PNG } from 'pngjs';

import { withFirstPictures } from '../tools/build-web.mjs';
import { pathOfTile } from '../tools/samplePictures.mjs';
import { serverAndBrowser } from './harness.mjs';
import { eventually, tileStates, withApp } from './homeScreen.mjs';

const firstScreen = Array.from({ length: 4 }, (_, i) => pathOfTile(i + 1));
const shared = serverAndBrowser();

/** @param {string} path */
const fetchFromServer = (path) => fetch(new URL(path, shared.server.url));

test('the page names its language, description, theme colour, manifest and first pictures', async () => {
  const html = await (await fetchFromServer('/')).text();
  assert.match(html, /<html lang="en">/);
  assert.match(html, /<meta name="description" content="[^"]{40,}">/);
  assert.match(html, /<meta name="theme-color" content="#00BCD4">/);
  assert.match(html, /<link rel="manifest" href="\/manifest.webmanifest" \/>/);
  const preloads = [...html.matchAll(/<link rel="preload" as="image" href="([^"]+)" fetchpriority="high" \/>/g)].map((m) => m[1]);
  assert.deepEqual(preloads, firstScreen, "the first two rows' pictures, from the page's own origin");
  assert.ok(html.indexOf('rel="preload"') < html.indexOf('<script'), 'named before the script');
});

test('the manifest makes the app installable, with icons of the sizes it names', async () => {
  const answer = await fetchFromServer('/manifest.webmanifest');
  assert.equal(answer.headers.get('content-type'), 'application/manifest+json; charset=utf-8');
  const manifest = await answer.json();
  assert.equal(manifest.name, 'Varelko Wallpapers');
  assert.equal(manifest.short_name, 'Varelko');
  assert.equal(manifest.start_url, '/');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.theme_color, '#00BCD4');
  assert.deepEqual(
    manifest.icons.map((/** @type {{ sizes: string }} */ icon) => icon.sizes),
    ['192x192', '512x512'],
  );
  for (const icon of manifest.icons) {
    const file = await fetchFromServer(icon.src);
    assert.equal(file.headers.get('content-type'), icon.type);
    const png = PNG.sync.read(Buffer.from(await file.arrayBuffer()));
    assert.equal(`${png.width}x${png.height}`, icon.sizes);
  }
});

test('the first pictures are asked for before the script has come, and the tiles take them from that one fetch', async () => {
  await withApp(
    shared,
    async ({ page }) => {
      await eventually(async () => assert.deepEqual((await tileStates(page)).slice(0, 6), Array(6).fill('picture')));
      /** @type {{ name: string, startTime: number, responseEnd: number }[]} */
      const entries = await page.evaluate(() =>
        performance.getEntriesByType('resource').map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd })),
      );
      const script = entries.find((entry) => /\/_expo\/static\/js\/web\/.*\.js$/.test(entry.name));
      assert.ok(script);
      for (const path of firstScreen) {
        const picture = entries.find((entry) => new URL(entry.name).pathname === path);
        assert.ok(picture && picture.startTime < script.responseEnd, `${path} was asked for before the script arrived`);
        // Every load reaches the server here, so a second fetch would show.
        assert.equal(shared.server.requestCount(path), 1, path);
      }
    },
    { httpCache: false },
  );
});

test('with a picture host the page connects to it early and names its pictures there', () => {
  const html = '<html><head><title>app</title></head><body></body></html>';
  const host = 'https://pictures.example';
  const withHost = withFirstPictures(html, host);
  assert.match(withHost, /<link rel="preconnect" href="https:\/\/pictures.example" \/>/);
  const preloads = [...withHost.matchAll(/rel="preload" as="image" href="([^"]+)"/g)].map((m) => m[1]);
  assert.deepEqual(preloads, firstScreen.map((path) => host + path));
  assert.doesNotMatch(withFirstPictures(html, ''), /preconnect/);
  assert.ok(withHost.indexOf('preload') < withHost.indexOf('</head>'));
});

test("the bundle's source map is served beside it", async () => {
  const folder = join('dist', '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(folder).find((name) => name.endsWith('.js'));
  assert.ok(bundle);
  const mapUrl = readFileSync(join(folder, bundle), 'utf8').match(/\/\/# sourceMappingURL=(\S+)\s*(?:\/\/# debugId=\S+\s*)?$/)?.[1];
  assert.equal(mapUrl, `/_expo/static/js/web/${bundle}.map`);
  const answer = await fetchFromServer(mapUrl);
  assert.equal(answer.status, 200);
  const map = await answer.json();
  assert.equal(map.version, 3);
  assert.ok(map.sources.some((/** @type {string} */ source) => source.endsWith('src/main/MyApp.tsx')));
});
