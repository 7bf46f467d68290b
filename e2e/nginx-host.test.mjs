// The README's nginx blocks, run as a publisher would copy them: Debian's nginx serves the site
// with its block taken from the README and the pictures and the live catalogue with the picture
// host's, only roots, ports, certificates, the site's origin and the policy filled in, over HTTPS
// on 127.0.0.1. Every kind of page comes at its address with the site's headers and the encodings
// the build wrote, an address that is no page with the not-found page and a 404, every picture
// with the headers the app needs, and the app works under them in Chromium without breaking its
// policy: for one build, then for a second with another catalogue copied over it, with no change
// to the server.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildWeb } from '../tools/build-web.mjs';
import { loadPictureSet, newPicture, pathOfTile, sampleCatalogues } from '../tools/samplePictures.mjs';
import { EVERY_ANSWER, headersForPath, POLICY_HEADER } from '../tools/webHeaders.mjs';
import { makeLoopbackCertificate } from './certificate.mjs';
import { appRuns, launchBrowser, openApp } from './harness.mjs';
import { eventually, pressTile, tileStates, viewerPathOfTile } from './homeScreen.mjs';
import { nginxBlocks, PICTURES_ROOT, SITE_ROOT } from './nginxBlocks.mjs';

/** Where Debian's nginx package and its Brotli module put their files. */
const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((file) => existsSync(file)) ?? 'nginx';
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** What Chromium logs for a page that comes with a 404, as the not-found page does. */
const PAGE_404_LOGGED = /^console error: Failed to load resource: the server responded with a status of 404 \(/;

/**
 * `block` with the fields a publisher fills in filled in: each must be found exactly once as the
 * README writes it.
 * @param {string} block
 * @param {[RegExp, string][]} fields
 */
function filled(block, fields) {
  for (const [pattern, value] of fields) {
    assert.equal(block.match(new RegExp(pattern, 'gm'))?.length, 1, `the block in docs/hosting.md has ${pattern}`);
    block = block.replace(pattern, value);
  }
  return block;
}

/**
 * The README's two blocks with their fields filled in, and the Brotli line the site's block offers
 * turned on.
 * @param {{ site: string, pictures: string }} blocks
 * @param {{ sitePort: number, picturePort: number, siteRoot: string, picturesRoot: string, siteOrigin: string, cert: string, key: string, policy: string }} fields
 */
function filledNginxBlocks(blocks, { sitePort, picturePort, siteRoot, picturesRoot, siteOrigin, cert, key, policy }) {
  /** @param {number} port @param {string} root @returns {[RegExp, string][]} */
  const server = (port, root) => [
    [/^( *)listen 443 ssl http2;$/m, `$1listen 127.0.0.1:${port} ssl http2;`],
    [new RegExp(`^( *)root ${root};$`, 'm'), `$1root ${root === SITE_ROOT ? siteRoot : picturesRoot};`],
    [/^( *)ssl_certificate +\S+;$/m, `$1ssl_certificate ${cert};`],
    [/^( *)ssl_certificate_key +\S+;$/m, `$1ssl_certificate_key ${key};`],
  ];
  return [
    filled(blocks.site, [...server(sitePort, SITE_ROOT), [/"<the policy from dist\/_headers>"/, `"${policy}"`], [/^( *)# (brotli_static on;).*$/m, '$1$2']]),
    filled(blocks.pictures, [...server(picturePort, PICTURES_ROOT), [/^( *add_header Access-Control-Allow-Origin )"https:\/\/wallpapers\.example"/m, `$1"${siteOrigin}"`]]),
  ].join('\n');
}

/** A picture's path on the picture host. @param {{ width: string, name: string }} entry */
const pictureOnHost = ({ width, name }) => `/${width}x/${name.slice(0, 2)}/${name.slice(2, 4)}/${name.slice(4, 6)}/${name}.jpg`;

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
const picturesRoot = join(folder, 'pictures');
/** The two builds, the second with a catalogue of its own: its groups the other way round, and fewer. */
const builds = { first: join(folder, 'build-1'), second: join(folder, 'build-2') };
const [firstGroup, secondGroup, thirdGroup] = sampleCatalogues['/catalogue.json'];
const secondCatalogue = [thirdGroup, secondGroup, firstGroup];
/** The host's live catalogue: the built-in one with a new picture at its end. */
const liveCatalogue = [...sampleCatalogues['/catalogue.json'], [newPicture]];
/** @type {string} */
let siteUrl;
/** @type {string} */
let pictureUrl;
/** @type {import('node:child_process').ChildProcess} */
let nginx;
/** @type {string} */
let nginxOutput = '';
/** @type {import('playwright-core').Browser} */
let browser;
/** The policy the site's block was filled in with, once, from the first build. */
let policy = '';

/**
 * One HTTPS request to one of the nginx hosts, the site unless told, trusting the test certificate.
 * @param {string} path
 * @param {Record<string, string>} [headers]
 * @param {string} [host]
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
function get(path, headers = {}, host = siteUrl) {
  return new Promise((resolve, reject) => {
    const asked = request(new URL(path, host), { ca: certificate.cert, headers, agent: false }, (answer) => {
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

/**
 * Puts a build online as a publisher does: its files in place of the site's, nothing else changed.
 * @param {string} build
 */
function putOnline(build) {
  rmSync(site, { recursive: true, force: true });
  cpSync(build, site, { recursive: true });
}

before(async () => {
  for (const needed of [NGINX, BROTLI_MODULE]) {
    assert.ok(existsSync(needed), `${needed} is missing: install Debian's nginx and libnginx-mod-http-brotli-static (tools/debian-packages does, as npm test runs it)`);
  }
  // nginx's workers run as an unprivileged user when it is started as root: they read both roots.
  chmodSync(folder, 0o755);
  const [sitePort, picturePort] = [await freePort(), await freePort()];
  siteUrl = `https://127.0.0.1:${sitePort}`;
  pictureUrl = `https://127.0.0.1:${picturePort}`;
  for (const [path, bytes] of await loadPictureSet()) {
    mkdirSync(dirname(join(picturesRoot, path)), { recursive: true });
    writeFileSync(join(picturesRoot, path), bytes);
  }
  writeFileSync(join(picturesRoot, 'catalogue.json'), JSON.stringify(liveCatalogue));
  const catalogueFile = join(folder, 'catalogue-2.json');
  writeFileSync(catalogueFile, JSON.stringify(secondCatalogue));
  /** @type {NodeJS.ProcessEnv} */
  const env = { ...process.env, VARELKO_IMAGE_HOST: pictureUrl, VARELKO_CATALOGUE_URL: `${pictureUrl}/catalogue.json` };
  delete env.VARELKO_CATALOGUE_FILE;
  await buildWeb({ outputDir: builds.first, env, log: () => {} });
  await buildWeb({ outputDir: builds.second, env: { ...env, VARELKO_CATALOGUE_FILE: catalogueFile }, log: () => {} });
  putOnline(builds.first);
  writeFileSync(join(folder, 'cert.pem'), certificate.cert);
  writeFileSync(join(folder, 'key.pem'), certificate.key);
  policy = headersForPath(readFileSync(join(builds.first, '_headers'), 'utf8'), '/')[POLICY_HEADER];
  const blocks = filledNginxBlocks(nginxBlocks(), {
    sitePort,
    picturePort,
    siteRoot: site,
    picturesRoot,
    siteOrigin: siteUrl,
    cert: join(folder, 'cert.pem'),
    key: join(folder, 'key.pem'),
    policy,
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
      blocks,
      '}',
      '',
    ].join('\n'),
  );
  const args = ['-p', `${folder}/`, '-e', join(folder, 'error.log'), '-c', join(folder, 'nginx.conf')];
  const check = spawnSync(NGINX, [...args, '-t'], { encoding: 'utf8' });
  assert.equal(check.status, 0, `nginx -t with the blocks in docs/hosting.md:\n${check.stderr}`);
  nginx = spawn(NGINX, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  nginx.stdout?.on('data', (chunk) => (nginxOutput += chunk));
  nginx.stderr?.on('data', (chunk) => (nginxOutput += chunk));
  await eventually(
    async () => {
      assert.equal(nginx.exitCode, null, `nginx ended:\n${nginxOutput}${readFileSync(join(folder, 'error.log'), 'utf8')}`);
      assert.equal((await get('/')).status, 200);
      assert.equal((await get('/catalogue.json', {}, pictureUrl)).status, 200);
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
  rmSync(folder, { recursive: true, force: true });
});

/**
 * What nginx logged as a fault, but for the files asked for that are not there: the 404s the tests
 * ask for on purpose.
 */
const nginxFaults = () =>
  (nginxOutput + readFileSync(join(folder, 'error.log'), 'utf8'))
    .split('\n')
    .filter((line) => /\[(emerg|alert|crit|error)\]/.test(line) && !/ failed \(2: No such file or directory\)/.test(line));

/** @param {import('node:http').IncomingHttpHeaders} headers @param {string} path */
function assertSiteHeaders(headers, path) {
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

test("every page comes at its address, as its file, with the site's headers, fresh on each visit; an address that is no page gets the not-found page and a 404", async () => {
  const viewer = viewerPathOfTile(3);
  for (const [path, file, status] of /** @satisfies {[string, string, number][]} */ ([
    ['/', 'index.html', 200],
    ['/about', 'about/index.html', 200],
    ['/privacy-policy', 'privacy-policy/index.html', 200],
    [viewer, `${viewer.slice(1)}/index.html`, 200],
    ['/wallpaper/5', 'index.html', 200],
    [`/wallpaper/${newPicture.name}`, 'index.html', 200],
    ['/nope', '404.html', 404],
    ['/About', '404.html', 404],
    ['/no/such/page', '404.html', 404],
    ['/wallpaper', '404.html', 404],
    ['/missing.js', '404.html', 404],
    ['/_headers', '404.html', 404],
    ['/_redirects', '404.html', 404],
  ])) {
    const answer = await get(path, { 'Accept-Encoding': 'gzip' });
    assert.equal(answer.status, status, path);
    assert.equal(answer.headers['content-type'], 'text/html', path);
    assert.ok(decoded(answer).equals(readFileSync(join(site, file))), `${path} is ${file}`);
    assert.equal(answer.headers['cache-control'], 'no-cache', path);
    assertSiteHeaders(answer.headers, path);
    if (status !== 200) continue;
    const etag = answer.headers.etag;
    assert.ok(etag, `ETag of ${path}`);
    assert.equal((await get(path, { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })).status, 304, `an unchanged ${path} costs a 304`);
  }
});

test("the app's files come with their own types, cached for as long as their names say, compressed as asked, varying by encoding", async () => {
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

test("the picture host's block sends every picture and the catalogue with the type, caching and CORS the app needs, 304s and 404s included", async () => {
  const origin = { Origin: siteUrl };
  const missing = pictureOnHost({ width: '564', name: '0'.repeat(32) });
  for (const [path, status, type, cache] of /** @satisfies {[string, number, string | undefined, string][]} */ ([
    [pathOfTile(1), 200, 'image/jpeg', IMMUTABLE],
    [pictureOnHost({ width: newPicture.full, name: newPicture.name }), 200, 'image/jpeg', IMMUTABLE],
    ['/catalogue.json', 200, 'application/json', 'no-cache'],
    [missing, 404, undefined, 'no-cache'],
  ])) {
    const answer = await get(path, origin, pictureUrl);
    assert.equal(answer.status, status, path);
    if (type) assert.equal(answer.headers['content-type'], type, path);
    assert.equal(answer.headers['cache-control'], cache, path);
    assert.equal(answer.headers['access-control-allow-origin'], siteUrl, path);
    assert.equal(answer.headers['x-content-type-options'], 'nosniff', path);
    if (status !== 200) continue;
    assert.ok(answer.body.equals(readFileSync(join(picturesRoot, path))), `${path} is the file`);
    const again = await get(path, { ...origin, 'If-None-Match': String(answer.headers.etag) }, pictureUrl);
    assert.equal(again.status, 304, `an unchanged ${path} costs a 304`);
    assert.equal(again.headers['access-control-allow-origin'], siteUrl, `the 304 of ${path}`);
  }
});

/**
 * Opens the app on the site as a first visit, with the policy's violations noted from the first
 * page on, and gives what it saw.
 * @param {string} path
 */
async function openWatched(path) {
  const app = await openApp(browser, /** @type {any} */ ({ url: siteUrl }), { serviceWorker: true, path });
  await app.context.addInitScript(() => {
    /** @type {any} */ (window).policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      /** @type {any} */ (window).policyViolations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  // The first page was opened before the listener was in place: open it again.
  await app.page.reload({ waitUntil: 'domcontentloaded' });
  await app.page.waitForFunction(appRuns, true);
  const violations = () => app.page.evaluate(() => /** @type {any} */ (window).policyViolations ?? []);
  /** @param {string} to */
  const goTo = async (to) => {
    await app.page.goto(new URL(to, siteUrl).href, { waitUntil: 'domcontentloaded' });
    await app.page.waitForFunction(appRuns, true);
  };
  return { ...app, violations, goTo };
}

/**
 * Ends a visit on an address that is no page: the not-found page shows there, under the policy;
 * then checks the visit as a whole.
 * @param {Awaited<ReturnType<typeof openWatched>>} app
 */
async function endOnNotFoundPage(app) {
  await app.goTo('/nope');
  await app.page.getByRole('heading', { name: 'Page not found', exact: true }).waitFor();
  await app.page.getByRole('link', { name: 'Go to the gallery', exact: true }).waitFor();
  assert.equal(new URL(app.page.url()).pathname, '/nope');
  assert.deepEqual(await app.violations(), [], '/nope');
  // Of the whole visit: the not-found page's own status, logged once, and nothing else.
  assert.deepEqual(app.errors.map((error) => PAGE_404_LOGGED.test(error)), [true]);
  assert.deepEqual(app.outsideRequests, []);
}

test("the app runs under the site's headers over HTTP/2, with pictures and its live catalogue from their host, and breaks no rule of its policy", async () => {
  const app = await openWatched('/');
  try {
    assert.equal(await app.page.evaluate(() => /** @type {PerformanceNavigationTiming} */ (performance.getEntriesByType('navigation')[0]).nextHopProtocol), 'h2');
    await eventually(async () => assert.deepEqual((await tileStates(app.page)).slice(0, 6), Array(6).fill('picture')));
    await pressTile(app.page, 3);
    await app.page.getByRole('button', { name: 'Actions' }).waitFor();
    assert.deepEqual(await app.violations(), []);
    // The service worker the site's headers let in takes over.
    await app.page.evaluate(async () => {
      // Ready gives the registration once it has an active worker.
      const active = /** @type {ServiceWorker} */ ((await navigator.serviceWorker.ready).active);
      if (active.state === 'activated') return;
      await new Promise((resolve) => active.addEventListener('statechange', () => active.state === 'activated' && resolve(undefined)));
    });
    for (const path of ['/about', '/privacy-policy', viewerPathOfTile(3)]) {
      await app.goTo(path);
      assert.deepEqual(await app.violations(), [], path);
    }
    // A picture the host's catalogue added since the build opens at its address.
    await app.goTo(`/wallpaper/${newPicture.name}`);
    await app.page.getByRole('button', { name: 'Actions' }).waitFor();
    await eventually(async () => assert.equal(await app.page.getByAltText(newPicture.title, { exact: true }).count(), 1));
    assert.equal(new URL(app.page.url()).pathname, `/wallpaper/${newPicture.name}`);
    await endOnNotFoundPage(app);
  } finally {
    await app.close();
  }
  assert.deepEqual(nginxFaults(), []);
});

test('a second build with another catalogue, copied over the first, runs under the same blocks with no change and no violation', async () => {
  putOnline(builds.second);
  const home = await get('/', { 'Accept-Encoding': 'identity' });
  assert.ok(home.body.equals(readFileSync(join(builds.second, 'index.html'))), 'the site serves the second build');
  assert.notEqual(home.body.toString(), readFileSync(join(builds.first, 'index.html'), 'utf8'));
  const app = await openWatched('/');
  try {
    await eventually(async () => assert.deepEqual((await tileStates(app.page)).slice(0, thirdGroup.length), Array(thirdGroup.length).fill('picture')));
    await pressTile(app.page, 1);
    await app.page.getByRole('button', { name: 'Actions' }).waitFor();
    assert.deepEqual(await app.violations(), []);
    // The page of the first picture of its own catalogue, its tile 13 in the first build.
    const first = thirdGroup[0];
    assert.match(readFileSync(join(site, 'wallpaper', first.name, 'index.html'), 'utf8'), /<title>Wallpaper 1 – /);
    for (const path of ['/about', `/wallpaper/${first.name}`]) {
      await app.goTo(path);
      assert.deepEqual(await app.violations(), [], path);
    }
    await endOnNotFoundPage(app);
  } finally {
    await app.close();
  }
  assert.deepEqual(nginxFaults(), []);
});
