// What the exported page tells browsers, search engines and phones before any script runs: its
// language, description and theme colour, the web app manifest with its icons, what the first
// screen needs, to fetch at once, and the bundle's source map.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { PNG } from 'pngjs';

import { withPictureHost } from '../tools/build-web.mjs';
import { pathOfTile } from '../tools/samplePictures.mjs';
import { serverAndBrowser } from './harness.mjs';
import { eventually, tileStates, withApp } from './homeScreen.mjs';

/** The first group's pictures, which the page's HTML draws. */
const firstScreen = Array.from({ length: 6 }, (_, i) => pathOfTile(i + 1));
const shared = serverAndBrowser();

/** @param {string} path */
const fetchFromServer = (path) => fetch(new URL(path, shared.server.url));

test('the page names its language, description, theme colour, manifest, and first of all what its first screen needs', async () => {
  const html = await (await fetchFromServer('/')).text();
  assert.match(html, /<html lang="en">/);
  assert.match(html, /<meta name="description" content="[^"]{40,}" \/>/);
  assert.match(html, /<meta name="theme-color" content="#00BCD4">/);
  assert.match(html, /<link rel="manifest" href="\/manifest.webmanifest" \/>/);
  const head = html.slice(0, html.indexOf('</head>'));
  const preloads = [...head.matchAll(/<link rel="preload"[^>]*>/g)].map(([link]) => [link.match(/ as="(\w+)"/)?.[1], link.match(/ href="([^"]+)"/)?.[1]]);
  // The first screen's wallpapers, from the page's own origin: on an HTTP/1.1 host the first six
  // take all the connections. The script is asked for once they show. The error tile's picture is
  // fetched when the browser is idle, to be at hand should a wallpaper fail.
  assert.deepEqual(preloads, firstScreen.map((path) => ['image', path]));
  const prefetches = [...head.matchAll(/<link rel="prefetch" href="([^"]+)"/g)].map(([, href]) => href.replace(/^\/assets\/assets\/(\w+)\.[0-9a-f]{32}\./, '$1.'));
  assert.deepEqual(prefetches, ['error.png']);
  assert.match(head, /<meta charset="utf-8" \/>\n<meta http-equiv="Content-Security-Policy" content="[^"]+" \/>\n<link rel="preload"/, 'named right after the character set and the policy');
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
        /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd })),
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

test('with a picture host the page connects to it first thing, before it names its pictures', () => {
  const html = '<html><head><meta charset="utf-8" />\n<link rel="preload" as="image" href="https://pictures.example/1.jpg"/></head></html>';
  const withHost = withPictureHost(html, 'https://pictures.example');
  assert.equal(withHost.indexOf('<link rel="preconnect" href="https://pictures.example" />'), html.indexOf('\n') + 1);
  assert.equal(withPictureHost(html, ''), html);
});

test("each script's source map is served beside it, the app's naming the app's own modules", async () => {
  const folder = join('dist', '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(folder).filter((name) => name.endsWith('.js'));
  assert.ok(scripts.some((name) => name.startsWith('index-')), 'the app\'s script');
  for (const script of scripts) {
    const mapUrl = readFileSync(join(folder, script), 'utf8').match(/\/\/# sourceMappingURL=(\S+)\s*(?:\/\/# debugId=\S+\s*)?$/)?.[1];
    assert.equal(mapUrl, `/_expo/static/js/web/${script}.map`);
    const answer = await fetchFromServer(mapUrl);
    assert.equal(answer.status, 200);
    const map = await answer.json();
    assert.equal(map.version, 3);
    if (script.startsWith('index-')) assert.ok(map.sources.some((/** @type {string} */ source) => source.endsWith('src/main/MyApp.tsx')));
  }
});
