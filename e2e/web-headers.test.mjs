// The site's headers: the policy the build makes names the inline scripts of the pages it wrote,
// and the README's nginx block, dist/_headers and the preview server send the same headers.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { securePages } from '../tools/build-web.mjs';
import { withFirstScreen } from '../tools/firstScreen.mjs';
import { pathOfTile } from '../tools/samplePictures.mjs';
import { startServer } from '../tools/server.mjs';
import { EVERY_ANSWER, headersForPath, POLICY_HEADER } from '../tools/webHeaders.mjs';
import { addedHeaders, nginxBlocks } from './nginxBlocks.mjs';

const folder = mkdtempSync(join(tmpdir(), 'varelko-headers-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/** @param {string} html */
const inlineScripts = (html) => [...html.matchAll(/<script>([^]*?)<\/script>/g)].map(([, text]) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`);
/** @param {string} html */
const pagePolicy = (html) => html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/)?.[1].replaceAll('&quot;', '"');
/** @param {string | undefined} policy */
const scriptSources = (policy) => policy?.split('; ').find((directive) => directive.startsWith('script-src '))?.split(' ').slice(1);

test("the build's policy allows the inline scripts of the page it wrote by their hashes, and no other script but the site's own", () => {
  const html = readFileSync('dist/index.html', 'utf8');
  const hashes = inlineScripts(html);
  assert.equal(hashes.length, 4, 'the pictures handed to the worker, the fade and kept tap, the start, the worker');
  assert.deepEqual(scriptSources(pagePolicy(html)), ["'self'", ...hashes]);
  const header = headersForPath(readFileSync('dist/_headers', 'utf8'), '/')[POLICY_HEADER];
  // The site's header names what every page's own policy names.
  const sourcesBy = (/** @type {string} */ policy) => new Map(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));
  for (const [directive, sources] of sourcesBy(/** @type {string} */ (pagePolicy(html)))) {
    assert.deepEqual(sources.filter((source) => !sourcesBy(header).get(directive)?.includes(source)), [], directive);
  }
  assert.match(header, /; frame-ancestors 'none'$/);
  assert.doesNotMatch(header, /unsafe-inline|unsafe-eval|\*/);
});

test("each page's policy names its own inline scripts, the site's header those of every page, and both follow a changed script", () => {
  const page = (/** @type {string} */ script) => `<!DOCTYPE html><html><head><meta charset="utf-8" /><script>${script}</script></head><body><script>start()</script></body></html>`;
  mkdirSync(join(folder, 'about'), { recursive: true });
  /** @type {(home: string, about: string) => Record<'home' | 'about' | 'site', string[] | undefined>} */
  const sourcesOf = (home, about) => {
    writeFileSync(join(folder, 'index.html'), page(home));
    writeFileSync(join(folder, 'about', 'index.html'), page(about));
    securePages(folder, 'https://pictures.example');
    const [policy, aboutPolicy] = ['index.html', 'about/index.html'].map((file) => pagePolicy(readFileSync(join(folder, file), 'utf8')));
    assert.match(/** @type {string} */ (policy), /img-src 'self' https:\/\/pictures\.example; connect-src 'self' https:\/\/pictures\.example/);
    const header = headersForPath(readFileSync(join(folder, '_headers'), 'utf8'), '/')[POLICY_HEADER];
    return { home: scriptSources(policy), about: scriptSources(aboutPolicy), site: scriptSources(header) };
  };
  const hash = (/** @type {string} */ text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  assert.deepEqual(sourcesOf('fade()', 'about()'), {
    home: ["'self'", hash('fade()'), hash('start()')],
    about: ["'self'", hash('about()'), hash('start()')],
    site: ["'self'", hash('fade()'), hash('start()'), hash('about()')],
  });
  assert.deepEqual(sourcesOf('fade(1)', 'about()').home, ["'self'", hash('fade(1)'), hash('start()')]);
});

test('the policy lets the app read its catalogue from a host of its own, and take no pictures from it', () => {
  writeFileSync(join(folder, 'index.html'), '<!DOCTYPE html><html><head><meta charset="utf-8" /></head><body></body></html>');
  securePages(folder, 'https://pictures.example', 'https://catalogue.example');
  const policy = /** @type {string} */ (pagePolicy(readFileSync(join(folder, 'index.html'), 'utf8')));
  assert.match(policy, /img-src 'self' https:\/\/pictures\.example; connect-src 'self' https:\/\/pictures\.example https:\/\/catalogue\.example;/);
  securePages(folder, 'https://pictures.example', 'https://pictures.example');
  assert.match(readFileSync(join(folder, 'index.html'), 'utf8'), /connect-src 'self' https:\/\/pictures\.example;/);
});

test('the nginx block in docs/hosting.md, dist/_headers and the preview server send the same headers', async () => {
  const nginx = addedHeaders(nginxBlocks().site);
  const file = headersForPath(readFileSync('dist/_headers', 'utf8'), '/');
  const { 'Strict-Transport-Security': hsts, [POLICY_HEADER]: policy, ...rest } = nginx;
  assert.ok(hsts && policy, 'HSTS and the policy in docs/hosting.md');
  const { [POLICY_HEADER]: filePolicy, ...fileRest } = file;
  assert.ok(filePolicy);
  assert.deepEqual(rest, fileRest);
  assert.deepEqual(fileRest, EVERY_ANSWER);
  const server = await startServer({ port: 0 });
  try {
    for (const path of ['/', '/about', '/sw.js', pathOfTile(1)]) {
      const answer = await fetch(new URL(path, server.url));
      const picture = path === pathOfTile(1);
      for (const [name, value] of Object.entries(picture ? EVERY_ANSWER : file)) assert.equal(answer.headers.get(name), value, `${name} of ${path}`);
    }
  } finally {
    await server.stop();
  }
});

test("the page's loader names nothing of its build, so that the policy of builds of other scripts is the same", () => {
  const exported = (/** @type {string[]} */ names) =>
    `<!DOCTYPE html><html><head><meta charset="utf-8" /></head><body><div id="root"></div>\n${names.map((name) => `<script src="/_expo/static/js/web/${name}.js" defer></script>\n`).join('')}</body></html>`;
  const screen = { html: '<p>first screen</p>', drawnAs: '["Home",null]', styleSheet: { id: 'react-native-stylesheet', css: '' } };
  const pageOf = (/** @type {string[]} */ names) => withFirstScreen(exported(names), screen, { layoutCss: '', prefetch: [] });
  const [one, other] = [pageOf(['entry-0123abcd', 'index-4567abcd']), pageOf(['entry-89abcdef', 'shared-00000000', 'index-cdef0123'])];
  assert.deepEqual(inlineScripts(one), inlineScripts(other));
  // The data block the loader reads names the scripts, in the order they run, and needs no hash.
  const named = (/** @type {string} */ html) => JSON.parse(html.match(/<script type="application\/json" id="app-scripts">([^<]*)<\/script>/)?.[1] ?? 'null');
  assert.deepEqual(named(other), ['entry-89abcdef', 'shared-00000000', 'index-cdef0123'].map((name) => `/_expo/static/js/web/${name}.js`));
  writeFileSync(join(folder, 'index.html'), other);
  rmSync(join(folder, 'about'), { recursive: true, force: true });
  securePages(folder, '');
  const header = headersForPath(readFileSync(join(folder, '_headers'), 'utf8'), '/')[POLICY_HEADER];
  assert.deepEqual(scriptSources(header), ["'self'", ...inlineScripts(other)]);
});
