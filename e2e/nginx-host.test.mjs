// The README's nginx block, run as a publisher would copy it: Debian's nginx serves a build with
// the block taken from the README, only its root, port, certificate and policy filled in, over
// HTTPS on 127.0.0.1, with the pictures on a TLS host of their own. Every kind of page comes at
// its address with the site's headers and the encodings the build wrote, and the app works under
// them in Chromium without breaking its policy.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildWeb } from '../tools/build-web.mjs';
import { startServer } from '../tools/server.mjs';
import { EVERY_ANSWER, headersForPath, POLICY_HEADER } from '../tools/webHeaders.mjs';
import { makeLoopbackCertificate } from './certificate.mjs';
import { appRuns, launchBrowser, openApp } from './harness.mjs';
import { eventually, pressTile, tileStates, viewerPathOfTile } from './homeScreen.mjs';

/** Where Debian's nginx package and its Brotli module put their files. */
const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((file) => existsSync(file)) ?? 'nginx';
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The README's block with the fields a publisher fills in filled in: each must be found exactly
 * once as the README writes it, and the Brotli line the README offers is turned on.
 * @param {string} readme
 * @param {{ port: number, root: string, cert: string, key: string, policy: string }} fields
 */
function filledNginxBlock(readme, { port, root, cert, key, policy }) {
  const blocks = [...readme.matchAll(/^```nginx\n([^]*?)^```$/gm)];
  assert.equal(blocks.length, 1, 'one nginx block in docs/hosting.md');
  let block = blocks[0][1];
  for (const [pattern, value] of /** @satisfies {[RegExp, string][]} */ ([
    [/^( *)listen 443 ssl http2;$/m, `$1listen 127.0.0.1:${port} ssl http2;`],
    [/^( *)root \/srv\/varelko;$/m, `$1root ${root};`],
    [/^( *)ssl_certificate +\S+;$/m, `$1ssl_certificate ${cert};`],
    [/^( *)ssl_certificate_key +\S+;$/m, `$1ssl_certificate_key ${key};`],
    [/"<the policy from dist\/_headers>"/, `"${policy}"`],
    [/^( *)# (brotli_static on;).*$/m, '$1$2'],
  ])) {
    assert.equal(block.match(new RegExp(pattern, 'gm'))?.length, 1, `the block in docs/hosting.md has ${pattern}`);
    block = block.replace(pattern, value);
  }
  return block;
}

/** A port nobody listens on now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

const certificate = makeLoopbackCertificate();
const folder = mkdtempSync(join(tmpdir(), 'varelko-nginx-'));
const site = join(folder, 'site');
/** @type {string} */
let siteUrl;
/** @type {import('../tools/server.mjs').PreviewServer} */
let pictureHost;
/** @type {import('node:child_process').ChildProcess} */
let nginx;
/** @type {string} */
let nginxOutput = '';
/** @type {import('playwright-core').Browser} */
let browser;

/**
 * One HTTPS request to the nginx site, trusting the test certificate.
 * @param {string} path
 * @param {Record<string, string>} [headers]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function get(path, headers = {}) {
  return new Promise((resolve, reject) => {
    const asked = request(new URL(path, siteUrl), { ca: certificate.cert, headers, agent: false }, (answer) => {
      /** @type {Buffer[]} */
      const chunks = [];
      answer.on('data', (chunk) => chunks.push(chunk));
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body: Buffer.concat(chunks) }));
      answer.on('error', reject);
    });
    asked.on('error', reject);
    asked.end();
  });
}

before(async () => {
  for (const needed of [NGINX, BROTLI_MODULE]) {
    assert.ok(existsSync(needed), `${needed} is missing: install Debian's nginx and libnginx-mod-http-brotli-static (tools/debian-packages does, as npm test runs it)`);
  }
  // nginx's workers run as an unprivileged user when it is started as root: they read the site.
  chmodSync(folder, 0o755);
  pictureHost = await startServer({ port: 0, webRoot: join(folder, 'nothing'), tls: certificate });
  await buildWeb({ outputDir: site, env: { ...process.env, VARELKO_IMAGE_HOST: new URL(pictureHost.url).origin }, log: () => {} });
  writeFileSync(join(folder, 'cert.pem'), certificate.cert);
  writeFileSync(join(folder, 'key.pem'), certificate.key);
  const port = await freePort();
  siteUrl = `https://127.0.0.1:${port}`;
  const block = filledNginxBlock(readFileSync('docs/hosting.md', 'utf8'), {
    port,
    root: site,
    cert: join(folder, 'cert.pem'),
    key: join(folder, 'key.pem'),
    policy: headersForPath(readFileSync(join(site, '_headers'), 'utf8'), '/')[POLICY_HEADER],
  });
  const temp = (/** @type {string} */ name) => `${name}_temp_path ${join(folder, name)};`;
  writeFileSync(
    join(folder, 'nginx.conf'),
    [
      'daemon off;',
      `pid ${join(folder, 'nginx.pid')};`,
      `error_log ${join(folder, 'error.log')} warn;`,
      `load_module ${BROTLI_MODULE};`,
      'events { worker_connections 256; }',
      'http {',
      '  access_log off;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `  ${temp(name)}`),
      block,
      '}',
      '',
    ].join('\n'),
  );
  const args = ['-p', `${folder}/`, '-e', join(folder, 'error.log'), '-c', join(folder, 'nginx.conf')];
  const check = spawnSync(NGINX, [...args, '-t'], { encoding: 'utf8' });
  assert.equal(check.status, 0, `nginx -t with the block in docs/hosting.md:\n${check.stderr}`);
  nginx = spawn(NGINX, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  nginx.stdout?.on('data', (chunk) => (nginxOutput += chunk));
  nginx.stderr?.on('data', (chunk) => (nginxOutput += chunk));
  await eventually(
    async () => {
      assert.equal(nginx.exitCode, null, `nginx ended:\n${nginxOutput}${readFileSync(join(folder, 'error.log'), 'utf8')}`);
      assert.equal((await get('/')).status, 200);
    },
    { timeout: 20_000 },
  );
  browser = await launchBrowser({ args: [`--ignore-certificate-errors-spki-list=${certificate.spkiHash}`] });
});

after(async () => {
  await browser?.close();
  if (nginx && nginx.exitCode === null) {
    const exited = new Promise((resolve) => nginx.once('exit', resolve));
    nginx.kill('SIGTERM');
    await exited;
  }
  await pictureHost?.stop();
  rmSync(folder, { recursive: true, force: true });
});

/** @param {import('node:http').IncomingHttpHeaders} headers @param {string} path */
function assertSiteHeaders(headers, path) {
  const policy = headersForPath(readFileSync(join(site, '_headers'), 'utf8'), '/')[POLICY_HEADER];
  for (const [name, value] of Object.entries({ ...EVERY_ANSWER, [POLICY_HEADER]: policy })) {
    assert.equal(headers[name.toLowerCase()], value, `${name} of ${path}`);
  }
  assert.match(String(headers['strict-transport-security']), /^max-age=\d+/, `HSTS of ${path}`);
}

/** @param {{ headers: import('node:http').IncomingHttpHeaders, body: Buffer }} answer */
function decoded({ headers, body }) {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  assert.equal(encoding, undefined);
  return body;
}

test('every page comes at its address, as its file, with the site\'s headers, fresh on each visit', async () => {
  const viewer = viewerPathOfTile(3);
  for (const [path, file] of [
    ['/', 'index.html'],
    ['/about', 'about/index.html'],
    ['/privacy-policy', 'privacy-policy/index.html'],
    [viewer, `${viewer.slice(1)}/index.html`],
    ['/wallpaper/5', 'index.html'],
    ['/no/such/page', 'index.html'],
  ]) {
    const answer = await get(path, { 'Accept-Encoding': 'gzip' });
    assert.equal(answer.status, 200, path);
    assert.equal(answer.headers['content-type'], 'text/html', path);
    assert.ok(decoded(answer).equals(readFileSync(join(site, file))), `${path} is ${file}`);
    assert.equal(answer.headers['cache-control'], 'no-cache', path);
    assertSiteHeaders(answer.headers, path);
    const etag = answer.headers.etag;
    assert.ok(etag, `ETag of ${path}`);
    assert.equal((await get(path, { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })).status, 304, `an unchanged ${path} costs a 304`);
  }
  assert.equal((await get('/_headers')).status, 404);
});

test('the app\'s files come with their own types, cached for as long as their names say, compressed as asked, varying by encoding', async () => {
  const home = readFileSync(join(site, 'index.html'), 'utf8');
  const script = home.match(/\/_expo\/static\/js\/web\/index-\w+\.js/)?.[0];
  assert.ok(script, 'the home page names its script');
  for (const [path, type, cache] of [
    ['/', 'text/html', 'no-cache'],
    [script, 'application/javascript', IMMUTABLE],
    ['/sw.js', 'application/javascript', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
  ]) {
    const file = readFileSync(join(site, path === '/' ? 'index.html' : path.slice(1)));
    for (const [accepted, encoding] of /** @satisfies {[string, string | undefined][]} */ ([
      ['br, gzip', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
    ])) {
      const answer = await get(path, { 'Accept-Encoding': accepted });
      const what = `${path} for ${accepted}`;
      assert.equal(answer.status, 200, what);
      assert.equal(answer.headers['content-type'], type, what);
      assert.equal(answer.headers['content-encoding'], encoding, what);
      assert.ok(decoded(answer).equals(file), `${what} is the file`);
      assert.equal(answer.headers.vary, 'Accept-Encoding', what);
      assert.equal(answer.headers['cache-control'], cache, what);
      assertSiteHeaders(answer.headers, what);
    }
  }
  const asset = home.match(/\/assets\/[^"' )]+\.png/)?.[0];
  assert.ok(asset, 'the home page names a picture of the build');
  const picture = await get(asset);
  assert.equal(picture.status, 200, asset);
  assert.equal(picture.headers['content-type'], 'image/png', asset);
  assert.equal(picture.headers['cache-control'], IMMUTABLE, asset);
});

test('the app runs under the site\'s headers over HTTP/2, with pictures from their host, and breaks no rule of its policy', async () => {
  const app = await openApp(browser, /** @type {any} */ ({ url: siteUrl }), { serviceWorker: true });
  try {
    await app.context.addInitScript(() => {
      /** @type {any} */ (window).policyViolations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        /** @type {any} */ (window).policyViolations.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    const violations = () => app.page.evaluate(() => /** @type {any} */ (window).policyViolations ?? []);
    // The first page was opened before the listener was in place: open it again.
    await app.page.reload({ waitUntil: 'domcontentloaded' });
    await app.page.waitForFunction(appRuns, true);
    assert.equal(await app.page.evaluate(() => /** @type {PerformanceNavigationTiming} */ (performance.getEntriesByType('navigation')[0]).nextHopProtocol), 'h2');
    await eventually(async () => assert.deepEqual((await tileStates(app.page)).slice(0, 6), Array(6).fill('picture')));
    await pressTile(app.page, 3);
    await app.page.getByRole('button', { name: 'Actions' }).waitFor();
    assert.deepEqual(await violations(), []);
    // The service worker the site's headers let in takes over.
    await app.page.evaluate(async () => {
      // Ready gives the registration once it has an active worker.
      const active = /** @type {ServiceWorker} */ ((await navigator.serviceWorker.ready).active);
      if (active.state === 'activated') return;
      await new Promise((resolve) => active.addEventListener('statechange', () => active.state === 'activated' && resolve(undefined)));
    });
    for (const path of ['/about', '/privacy-policy', viewerPathOfTile(3)]) {
      await app.page.goto(new URL(path, siteUrl).href, { waitUntil: 'domcontentloaded' });
      await app.page.waitForFunction(appRuns, true);
      assert.deepEqual(await violations(), [], path);
    }
    assert.deepEqual(app.errors, []);
    assert.deepEqual(app.outsideRequests, []);
    assert.ok(pictureHost.pictureRequests().length > 0, 'the pictures came from their host');
  } finally {
    await app.close();
  }
  assert.doesNotMatch(nginxOutput + readFileSync(join(folder, 'error.log'), 'utf8'), /\[(emerg|alert|crit|error)\]/);
});
