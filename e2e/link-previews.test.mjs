// The link previews of a web build whose pictures are on a host of their own: the build reads each
// picture's size from the host, over HTTPS on loopback, and a host that never answers costs the
// build its heights and a line in its output, never the build.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { buildWeb } from '../tools/build-web.mjs';
import { pictureEntries } from '../tools/samplePictures.mjs';
import { startServer } from '../tools/server.mjs';
import { makeLoopbackCertificate } from './certificate.mjs';
import { launchBrowser } from './harness.mjs';

/** @typedef {import('playwright-core').Browser} Browser */

const siteUrl = 'https://wallpapers.example';
const folder = mkdtempSync(join(tmpdir(), 'varelko-link-previews-'));
/** @type {Browser} */
let browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * The preview tags of the page at each of `paths` of the site in `webRoot`, read with scripts
 * off, as a link preview's parser reads the page.
 * @param {string} webRoot
 * @param {string[]} paths
 */
async function previewTags(webRoot, paths) {
  const server = await startServer({ port: 0, webRoot });
  const context = await browser.newContext({ javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    /** @type {Map<string, Record<string, string | null>>} */
    const tags = new Map();
    for (const path of paths) {
      // The head is all a parser reads: the page's pictures may never come.
      await page.goto(new URL(path, server.url).href, { waitUntil: 'domcontentloaded' });
      tags.set(
        path,
        await page.evaluate(() =>
          Object.fromEntries(
            ['og:image', 'og:image:width', 'og:image:height', 'twitter:card', 'twitter:image'].map((key) => [
              key,
              document.querySelector(`meta[property="${key}"], meta[name="${key}"]`)?.getAttribute('content') ?? null,
            ]),
          ),
        ),
      );
    }
    return tags;
  } finally {
    await context.close();
    await server.stop();
  }
}

/** The page of each distinct picture, by its path on the host. */
const picturePages = pictureEntries().map((entry) => ({ ...entry, page: `/wallpaper/${entry.name}` }));

test('a build whose picture host answers names each picture there with the size the host\'s picture has', async (t) => {
  const certificate = makeLoopbackCertificate();
  const host = await startServer({ port: 0, webRoot: join(folder, 'nothing'), tls: certificate });
  t.after(() => host.stop());
  const origin = new URL(host.url).origin;
  const outputDir = join(folder, 'answering');
  // Node trusts the host's certificate only when told at its start: the build runs in a process of its own.
  const trusted = join(folder, 'host.pem');
  writeFileSync(trusted, certificate.cert);
  const build = spawn(
    process.execPath,
    ['--input-type=module', '-e', 'const { buildWeb } = await import(process.argv[1]); await buildWeb({ outputDir: process.argv[2], log: console.log });', new URL('../tools/build-web.mjs', import.meta.url).href, outputDir],
    { env: { ...process.env, NODE_EXTRA_CA_CERTS: trusted, VARELKO_IMAGE_HOST: origin, VARELKO_SITE_URL: siteUrl }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  build.stdout.on('data', (chunk) => (output += chunk));
  build.stderr.on('data', (chunk) => (output += chunk));
  assert.equal(await new Promise((resolve) => build.on('exit', resolve)), 0, output);
  assert.doesNotMatch(output, /could not be read/);
  for (const { path } of picturePages) assert.ok(host.requestCount(path) >= 1, `the build asked the host for ${path}`);

  const tags = await previewTags(outputDir, ['/', ...picturePages.map(({ page }) => page)]);
  assert.deepEqual(tags.get('/'), {
    'og:image': `${siteUrl}/preview.jpg`,
    'og:image:width': '1200',
    'og:image:height': '630',
    'twitter:card': 'summary_large_image',
    'twitter:image': `${siteUrl}/preview.jpg`,
  });
  for (const { page, path, width, height } of picturePages) {
    assert.deepEqual(
      tags.get(page),
      { 'og:image': origin + path, 'og:image:width': String(width), 'og:image:height': String(height), 'twitter:card': 'summary', 'twitter:image': origin + path },
      page,
    );
  }
});

test('a build whose picture host never answers is built all the same, with a line saying which sizes it left out', async (t) => {
  // A host on loopback that takes connections and says nothing, not even its certificate.
  const silent = createServer(() => {});
  await new Promise((resolve) => silent.listen(0, '127.0.0.1', () => resolve(undefined)));
  t.after(() => silent.close());
  const origin = `https://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (silent.address()).port}`;
  const outputDir = join(folder, 'silent');
  /** @type {string[]} */
  const lines = [];
  await buildWeb({ outputDir, env: { ...process.env, VARELKO_IMAGE_HOST: origin }, log: (line) => lines.push(line) });
  const [first] = picturePages;
  assert.deepEqual(
    lines.filter((line) => line.includes('og:image')),
    [`The size of 86 of 86 pictures could not be read (${origin}${first.path}: no answer within 5 s): their pages name no og:image:height.`],
  );

  const tags = await previewTags(outputDir, ['/about', first.page, picturePages[2].page]);
  assert.equal(tags.get('/about')?.['og:image:height'], '630');
  // The width the picture's address names stays.
  for (const { page, path, width } of [first, picturePages[2]]) {
    assert.deepEqual(tags.get(page), { 'og:image': origin + path, 'og:image:width': String(width), 'og:image:height': null, 'twitter:card': 'summary', 'twitter:image': origin + path }, page);
  }
});
