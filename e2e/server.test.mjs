import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { loadPictureSet, pathOfTile, pictureEntries, sampleCatalogues } from '../tools/samplePictures.mjs';
import { startServer } from '../tools/server.mjs';

/**
 * @typedef {import('../tools/server.mjs').PreviewServer} PreviewServer
 * @typedef {{ status: number, headers: http.IncomingHttpHeaders, body: Buffer, complete: boolean }} Answer
 */

/**
 * One request on a fresh connection. `complete` is false when the connection dropped mid-body.
 * @param {PreviewServer} server
 * @param {string} path
 * @param {{ method?: string, headers?: Record<string, string> }} [options]
 * @returns {Promise<Answer>}
 */
function request(server, path, { method = 'GET', headers = {} } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: server.port, path, method, headers, agent: false }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      const done = () =>
        resolve({ status: /** @type {number} */ (res.statusCode), headers: res.headers, body: Buffer.concat(chunks), complete: res.complete });
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', done);
      res.on('error', done);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The status a raw request target gets, sent byte for byte as given (no client tidies it up).
 * @param {PreviewServer} server
 * @param {string} target
 */
function rawStatus(server, target) {
  return new Promise((resolve, reject) => {
    const socket = net.connect(server.port, '127.0.0.1', () => {
      // Not `end`: Node's server drops requests whose client half-closes before the answer.
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`, 'latin1');
    });
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('end', () => resolve(Number(text.match(/^HTTP\/1\.1 (\d{3})/)?.[1])));
    socket.on('error', reject);
  });
}

const [small, large] = [pictureEntries().find((e) => e.width === 564), pictureEntries().find((e) => e.width === 736)].map(
  (e) => /** @type {string} */ (e?.path),
);
const pictures = await loadPictureSet();
const otherPictures = pictureEntries()
  .map((e) => e.path)
  .filter((p) => p !== small && p !== large);

describe('the preview server', () => {
  /** @type {PreviewServer} */
  let server;
  /** @type {string} */
  let folder;

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'varelko-server-'));
    const web = join(folder, 'web');
    const files = {
      'index.html': '<!doctype html><title>app</title>',
      '_expo/static/js/web/entry-0123abcd.js': 'console.log(1);',
      '_expo/static/js/web/entry-0123abcd.js.map': '{}',
      '_expo/static/css/app-0123abcd.css': 'body{}',
      'assets/assets/logo.0123abcd.png': 'png',
      'assets/assets/happy.0123abcd.jpg': 'jpg',
      'assets/icons/menu.0123abcd.svg': '<svg/>',
      'assets/fonts/Icons.0123abcd.ttf': 'ttf',
      'metadata.json': '{}',
      'favicon.ico': 'ico',
      'sw.js': 'self.addEventListener("fetch", () => {});',
      '.build-stamp': 'stamp',
    };
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(join(web, name, '..'), { recursive: true });
      writeFileSync(join(web, name), text);
    }
    // Things beside the web root that no request may reach.
    writeFileSync(join(folder, 'secret.txt'), 'secret');
    symlinkSync(join(folder, 'secret.txt'), join(web, 'linked.txt'));
    server = await startServer({ port: 0, webRoot: web });
  });

  after(async () => {
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  test('serves a picture with its bytes and long-lived caching headers', async () => {
    for (const path of [small, large]) {
      const answer = await request(server, path);
      assert.equal(answer.status, 200);
      assert.ok(answer.body.equals(/** @type {Buffer} */ (pictures.get(path))));
      assert.equal(answer.headers['content-type'], 'image/jpeg');
      assert.equal(answer.headers['content-length'], String(answer.body.length));
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(answer.headers['access-control-allow-origin'], '*');
      assert.match(String(answer.headers.etag), /^"[^"]+"$/);
    }
    const etags = await Promise.all([small, large].map(async (p) => (await request(server, p, { method: 'HEAD' })).headers.etag));
    assert.notEqual(etags[0], etags[1]);
  });

  test('answers 304 to a request that names the current ETag', async () => {
    const { etag } = (await request(server, small)).headers;
    const cases = [
      [etag, 304],
      [`W/${etag}`, 304],
      [`"other", ${etag}`, 304],
      ['*', 304],
      ['"other"', 200],
      [(await request(server, large)).headers.etag, 200],
    ];
    for (const [ifNoneMatch, status] of cases) {
      const answer = await request(server, small, { headers: { 'If-None-Match': String(ifNoneMatch) } });
      assert.equal(answer.status, status, String(ifNoneMatch));
      if (status === 304) {
        assert.equal(answer.body.length, 0);
        assert.equal(answer.headers.etag, etag);
        assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      }
    }
  });

  test('answers HEAD with the headers of GET and no body', async () => {
    for (const path of [small, '/', '/about']) {
      const [head, get] = [await request(server, path, { method: 'HEAD' }), await request(server, path)];
      assert.equal(head.status, 200);
      assert.equal(head.body.length, 0);
      for (const name of ['content-type', 'content-length', 'etag', 'cache-control']) {
        assert.equal(head.headers[name], get.headers[name], `${path} ${name}`);
      }
    }
  });

  test('refuses methods other than GET and HEAD', async () => {
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']) {
      const answer = await request(server, small, { method });
      assert.equal(answer.status, 405, method);
      assert.equal(answer.headers.allow, 'GET, HEAD');
    }
  });

  test('serves the web app with types and caching by kind of file', async () => {
    const cases = [
      ['/', 'text/html; charset=utf-8', 'no-cache'],
      ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
      ['/_expo/static/js/web/entry-0123abcd.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
      ['/_expo/static/js/web/entry-0123abcd.js.map', 'application/json; charset=utf-8', 'public, max-age=31536000, immutable'],
      ['/_expo/static/css/app-0123abcd.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
      ['/assets/assets/logo.0123abcd.png', 'image/png', 'public, max-age=31536000, immutable'],
      ['/assets/assets/happy.0123abcd.jpg', 'image/jpeg', 'public, max-age=31536000, immutable'],
      ['/assets/icons/menu.0123abcd.svg', 'image/svg+xml', 'public, max-age=31536000, immutable'],
      ['/assets/fonts/Icons.0123abcd.ttf', 'font/ttf', 'public, max-age=31536000, immutable'],
      ['/metadata.json', 'application/json; charset=utf-8', 'no-cache'],
      ['/favicon.ico', 'image/x-icon', 'no-cache'],
      // A new build's service worker must be seen at once.
      ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ];
    for (const [path, type, caching] of cases) {
      const answer = await request(server, path);
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers['content-type'], type, path);
      assert.equal(answer.headers['cache-control'], caching, path);
    }
    const { etag } = (await request(server, '/')).headers;
    assert.equal((await request(server, '/', { headers: { 'If-None-Match': String(etag) } })).status, 304);
  });

  test("answers the app's own page routes with index.html, but not missing files", async () => {
    const index = (await request(server, '/')).body.toString();
    for (const path of ['/about', '/privacy_policy', '/wallpaper/12', '/about?from=menu']) {
      const answer = await request(server, path);
      assert.equal(answer.status, 200, path);
      assert.equal(answer.body.toString(), index, path);
    }
    for (const path of ['/missing.js', '/assets/missing.png', '/_expo/static/js/web/gone.js']) {
      assert.equal((await request(server, path)).status, 404, path);
    }
  });

  test('reaches nothing outside the picture set and the web root', async () => {
    const picture = pathOfTile(1);
    const cases = [
      ['/564x/', 404],
      ['/736x/', 404],
      ['/564x/7c/99/82/00000000000000000000000000000000.jpg', 404],
      [picture.replace('/564x/', '/736x/'), 404],
      [`${picture}/`, 404],
      [picture.toUpperCase(), 404],
      ['/.build-stamp', 404],
      ['/linked.txt', 404],
      ['/secret.txt', 404],
      ['/../secret.txt', 400],
      ['/assets/../../secret.txt', 400],
      ['/%2e%2e/secret.txt', 400],
      ['/%2E%2E%2Fsecret.txt', 400],
      ['/..%2fsecret.txt', 400],
      ['/..%5csecret.txt', 400],
      ['/..\\secret.txt', 400],
      ['/index.html%00.jpg', 400],
      ['/./index.html', 400],
      ['//secret.txt', 400],
      ['/%zz', 400],
      ['/%', 400],
      ['/%e0%a4%a', 400],
      [`/${'a'.repeat(1100)}`, 400],
      [`${picture}?${'a'.repeat(1100)}`, 400],
      ['http://127.0.0.1/index.html', 400],
      ['*', 400],
    ];
    for (const [target, status] of cases) {
      assert.equal(await rawStatus(server, String(target)), status, String(target).slice(0, 80));
    }
    assert.equal(await rawStatus(server, '/index.html\0'), 400, 'raw NUL');
  });

  test('counts GET requests of pictures, whatever the answer', async () => {
    server.resetCounts();
    const { etag } = (await request(server, small)).headers;
    await request(server, small, { headers: { 'If-None-Match': String(etag) } });
    await request(server, `${small}?cache=1`);
    await request(server, small, { method: 'HEAD' });
    await request(server, large);
    server.setFault(large, { kind: 'status', status: 500 });
    await request(server, large);
    server.clearFaults();
    await request(server, '/');
    await request(server, '/564x/7c/99/82/00000000000000000000000000000000.jpg');
    assert.equal(server.requestCount(small), 3);
    assert.equal(server.requestCount(large), 2);
    assert.equal(server.requestCount(otherPictures[0]), 0);
    assert.deepEqual(server.pictureRequests(), [small, small, small, large, large]);
    assert.throws(() => server.requestCount('/564x/7c/99/82/00000000000000000000000000000000.jpg'), RangeError);
    server.resetCounts();
    assert.equal(server.requestCount(small), 0);
    assert.deepEqual(server.pictureRequests(), []);
  });

  test('broken faults answer with a broken picture that is never cached', async () => {
    const whole = /** @type {Buffer} */ (pictures.get(small));
    /** @type {[import('../tools/server.mjs').Fault, (answer: Answer) => void][]} */
    const cases = [
      [{ kind: 'status', status: 404 }, (a) => assert.equal(a.status, 404)],
      [{ kind: 'status', status: 500 }, (a) => assert.equal(a.status, 500)],
      [
        { kind: 'html' },
        (a) => {
          assert.equal(a.status, 200);
          assert.match(String(a.headers['content-type']), /^text\/html/);
          assert.match(a.body.toString(), /<html/);
        },
      ],
      [
        { kind: 'truncated' },
        (a) => {
          assert.equal(a.status, 200);
          assert.equal(a.headers['content-length'], String(whole.length));
          assert.equal(a.complete, false);
          assert.ok(a.body.length < whole.length);
          assert.ok(whole.subarray(0, a.body.length).equals(a.body));
        },
      ],
    ];
    for (const [fault, check] of cases) {
      server.setFault(small, fault);
      const answer = await request(server, small);
      check(answer);
      assert.equal(answer.headers['cache-control'], 'no-store', fault.kind);
      assert.equal(answer.headers.etag, undefined, fault.kind);
      assert.equal((await request(server, large)).status, 200, 'other pictures are unaffected');
    }
    server.setFault(small, null);
    assert.ok((await request(server, small)).body.equals(whole));
  });

  test('a delayed picture comes whole after its delay', async () => {
    server.setFault(small, { kind: 'delay', ms: 300 });
    const started = performance.now();
    const answer = await request(server, small);
    assert.ok(performance.now() - started >= 290);
    assert.equal(answer.status, 200);
    assert.ok(answer.body.equals(/** @type {Buffer} */ (pictures.get(small))));
    server.clearFaults();
  });

  test('a held picture is answered only once released, however the release comes', async () => {
    /** @type {[string, () => void][]} */
    const releases = [
      ['release(path)', () => assert.equal(server.release(small), 2)],
      ['release()', () => assert.equal(server.release(), 2)],
      ['clearFaults()', () => server.clearFaults()],
      ['another fault', () => server.setFault(small, { kind: 'delay', ms: 0 })],
      ['no fault', () => server.setFault(small, null)],
    ];
    for (const [how, release] of releases) {
      server.setFault(small, { kind: 'hold' });
      server.resetCounts();
      let answered = 0;
      const answers = [request(server, small), request(server, small)].map((p) => p.then((a) => (answered++, a)));
      while (server.requestCount(small) < 2) await new Promise((resolve) => setImmediate(resolve));
      // Another picture asked after them comes back first: the held ones have had their chance.
      assert.equal((await request(server, large)).status, 200);
      assert.equal(server.requestCount(small), 2, how);
      assert.equal(answered, 0, `${how}: answered before the release`);
      release();
      for (const answer of await Promise.all(answers)) {
        assert.equal(answer.status, 200, how);
        assert.ok(answer.body.equals(/** @type {Buffer} */ (pictures.get(small))), how);
      }
      server.clearFaults();
    }
    assert.equal(server.release(small), 0);
  });

  test('serves the sample catalogues, conditionally, and each fault a catalogue test asks for', async () => {
    const builtIn = await request(server, '/catalogue.json');
    assert.equal(builtIn.status, 200);
    assert.deepEqual(JSON.parse(builtIn.body.toString()), sampleCatalogues['/catalogue.json']);
    assert.equal(builtIn.headers['cache-control'], 'no-cache');
    assert.equal(builtIn.headers['access-control-allow-origin'], '*');
    const etag = /** @type {string} */ (builtIn.headers.etag);
    assert.equal((await request(server, '/catalogue.json', { headers: { 'If-None-Match': etag } })).status, 304);
    const more = JSON.parse((await request(server, '/catalogue-more.json')).body.toString());
    assert.equal(more.length, 17);
    assert.notDeepEqual(more[0], sampleCatalogues['/catalogue.json'][0]);

    server.setCatalogue('/catalogue.json', more);
    const changed = await request(server, '/catalogue.json', { headers: { 'If-None-Match': etag } });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.etag, etag);
    assert.deepEqual(JSON.parse(changed.body.toString()), more);

    server.setCatalogueFault('/catalogue.json', { kind: 'status', status: 500 });
    assert.equal((await request(server, '/catalogue.json')).status, 500);
    server.setCatalogueFault('/catalogue.json', { kind: 'body', body: '[]' });
    assert.equal((await request(server, '/catalogue.json')).body.toString(), '[]');
    server.setCatalogueFault('/catalogue.json', { kind: 'redirect', location: 'http://127.0.0.1:1/catalogue.json' });
    const moved = await request(server, '/catalogue.json');
    assert.deepEqual([moved.status, moved.headers.location], [302, 'http://127.0.0.1:1/catalogue.json']);
    server.setCatalogueFault('/catalogue.json', { kind: 'html' });
    assert.match(String((await request(server, '/catalogue.json')).headers['content-type']), /^text\/html/);
    server.setCatalogueFault('/catalogue.json', null);
    server.setCatalogue('/catalogue.json', sampleCatalogues['/catalogue.json']);
    assert.deepEqual(
      server.catalogueRequests().filter((r) => r.path === '/catalogue.json').map((r) => r.status),
      [200, 304, 200, 500, 200, 302, 200],
    );
    assert.throws(() => server.setCatalogue('/other.json', []), RangeError);
  });

  test('rejects faults it does not know and paths that are not pictures', () => {
    const bad = [
      { kind: 'status', status: 200 },
      { kind: 'status', status: 404.5 },
      { kind: 'status' },
      { kind: 'delay', ms: -1 },
      { kind: 'delay' },
      { kind: 'slow' },
      'hold',
    ];
    for (const fault of bad) {
      assert.throws(() => server.setFault(small, /** @type {any} */ (fault)), TypeError, JSON.stringify(fault));
    }
    assert.throws(() => server.setFault('/index.html', { kind: 'html' }), RangeError);
    assert.throws(() => server.release('/index.html'), RangeError);
  });
});

test('extra files are served from memory, typed by extension, before the web root but never before a picture', async () => {
  const server = await startServer({
    port: 0,
    webRoot: 'no-such-folder',
    extraFiles: { '/floor.html': '<!doctype html><title>floor</title>', '/data.bin': Buffer.from([1, 2, 3]), [small]: 'not a picture' },
  });
  try {
    const page = await request(server, '/floor.html');
    assert.equal(page.status, 200);
    assert.equal(page.body.toString(), '<!doctype html><title>floor</title>');
    assert.equal(page.headers['content-type'], 'text/html; charset=utf-8');
    assert.equal(page.headers['cache-control'], 'no-cache');
    const head = await request(server, '/floor.html', { method: 'HEAD' });
    assert.equal(head.body.length, 0);
    assert.equal(head.headers['content-length'], page.headers['content-length']);
    const data = await request(server, '/data.bin');
    assert.deepEqual([...data.body], [1, 2, 3]);
    assert.equal(data.headers['content-type'], 'application/octet-stream');
    assert.ok((await request(server, small)).body.equals(/** @type {Buffer} */ (pictures.get(small))));
    assert.equal((await request(server, '/other.html')).status, 404);
  } finally {
    await server.stop();
  }
});

test('while the web app is being built, its addresses show a page that says so and reloads itself; pictures come as ever', async () => {
  const folder = mkdtempSync(join(tmpdir(), 'varelko-building-'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>app</title>');
  const server = await startServer({ port: 0, webRoot: folder, building: true });
  try {
    for (const path of ['/', '/index.html', '/wallpaper/12', '/privacy-policy']) {
      const page = await request(server, path);
      assert.equal(page.status, 503, path);
      assert.equal(page.headers['content-type'], 'text/html; charset=utf-8', path);
      assert.equal(page.headers['cache-control'], 'no-store', path);
      assert.match(page.body.toString(), /<meta http-equiv="refresh" content="2">/, path);
      assert.match(page.body.toString(), /<h1>Varelko Wallpapers is being built<\/h1>/, path);
    }
    const script = await request(server, '/_expo/static/js/web/entry-0123abcd.js');
    assert.deepEqual([script.status, script.headers['content-type']], [503, 'text/plain; charset=utf-8']);
    assert.ok((await request(server, small)).body.equals(/** @type {Buffer} */ (pictures.get(small))));

    server.finishedBuilding();
    const app = await request(server, '/wallpaper/12');
    assert.equal(app.status, 200);
    assert.equal(app.body.toString(), '<!doctype html><title>app</title>');
  } finally {
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
});

test('a held file of the web app is answered as ever once released, while other files and the pictures come meanwhile', { timeout: 30_000 }, async () => {
  const folder = mkdtempSync(join(tmpdir(), 'varelko-held-'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(folder, 'robots.txt'), 'User-agent: *');
  const server = await startServer({ port: 0, webRoot: folder });
  try {
    assert.throws(() => server.holdFile(small), RangeError);
    const shell = server.holdFile('/index.html');
    const held = request(server, '/index.html');
    while (shell.held() === 0) await new Promise((resolve) => setImmediate(resolve));
    assert.equal((await request(server, '/robots.txt')).status, 200);
    assert.equal((await request(server, small)).status, 200);
    assert.equal(shell.held(), 1, 'still held');
    assert.equal(shell.release(), 1);
    assert.deepEqual([(await held).status, (await held).body.toString()], [200, '<!doctype html><title>app</title>']);
    assert.equal((await request(server, '/index.html')).status, 200, 'answered at once after the release');
    assert.equal(shell.release(), 0);
  } finally {
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
});

test('faults given at the start apply from the first request', async () => {
  const server = await startServer({ port: 0, webRoot: 'no-such-folder', faults: { [small]: { kind: 'status', status: 503 } } });
  try {
    assert.equal((await request(server, small)).status, 503);
    assert.equal((await request(server, large)).status, 200);
    // Without a web root only pictures are served.
    assert.equal((await request(server, '/')).status, 404);
    assert.equal((await request(server, '/about')).status, 404);
  } finally {
    await server.stop();
  }
});

// A stop that left the held request open would never end: the test's timeout, far above the few
// milliseconds a stop takes, catches that without judging how long a stop takes.
test('stop ends open connections and held requests at once, and frees the port', { timeout: 30_000 }, async () => {
  const server = await startServer({ port: 0, faults: { [small]: { kind: 'hold' } } });
  const agent = new http.Agent({ keepAlive: true });
  await new Promise((resolve) => http.get({ port: server.port, host: '127.0.0.1', path: large, agent }, (res) => res.resume().on('end', resolve)));
  const held = request(server, small).then(
    () => 'answered',
    () => 'ended',
  );
  // The request has reached the server and is held there, not refused for want of a server.
  while (server.requestCount(small) === 0) await new Promise((resolve) => setImmediate(resolve));
  await server.stop();
  assert.equal(await held, 'ended');
  const refused = await new Promise((resolve) => {
    const socket = net.connect(server.port, '127.0.0.1');
    socket.on('connect', () => resolve(false));
    socket.on('error', (error) => resolve(/** @type {NodeJS.ErrnoException} */ (error).code === 'ECONNREFUSED'));
  });
  assert.ok(refused, 'the port still accepts connections');
  agent.destroy();
});

test('a busy port or an outside address is refused', async () => {
  const server = await startServer({ port: 0 });
  try {
    await assert.rejects(startServer({ port: server.port }), { code: 'EADDRINUSE' });
  } finally {
    await server.stop();
  }
  for (const host of ['0.0.0.0', '192.168.1.2', '::', 'example.com']) {
    await assert.rejects(startServer({ port: 0, host }), /loopback/, host);
  }
});

test("with the build's not-found page, an address that is neither a file nor a page gets it with a 404; a picture's address gets the app's page", async () => {
  const folder = mkdtempSync(join(tmpdir(), 'varelko-not-found-'));
  const files = {
    'index.html': '<!doctype html><title>app</title>',
    'about/index.html': '<!doctype html><title>about</title>',
    'wallpaper/7c998225d1790970826a563bd60fea84/index.html': '<!doctype html><title>a picture</title>',
    '404.html': '<!doctype html><title>Page not found</title>',
    '_headers': '/*\n  X-Frame-Options: DENY\n',
    '_redirects': '/wallpaper/*  /index.html  200\n',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(folder, name, '..'), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  const server = await startServer({ port: 0, webRoot: folder });
  try {
    for (const [path, status, file] of /** @satisfies {[string, number, keyof typeof files][]} */ ([
      ['/', 200, 'index.html'],
      ['/about', 200, 'about/index.html'],
      ['/wallpaper/7c998225d1790970826a563bd60fea84', 200, 'wallpaper/7c998225d1790970826a563bd60fea84/index.html'],
      ['/wallpaper/5ab0c0ffee0f2a1d3c4b5a6978877665', 200, 'index.html'],
      ['/wallpaper/5', 200, 'index.html'],
      ['/404.html', 200, '404.html'],
      ['/nope', 404, '404.html'],
      ['/About', 404, '404.html'],
      ['/no/such/page?from=link', 404, '404.html'],
      ['/wallpaper', 404, '404.html'],
      ['/missing.js', 404, '404.html'],
      ['/_headers', 404, '404.html'],
      ['/_redirects', 404, '404.html'],
      ['/.build-stamp', 404, '404.html'],
    ])) {
      const answer = await request(server, path);
      assert.equal(answer.status, status, path);
      assert.equal(answer.body.toString(), files[file], path);
      assert.equal(answer.headers['content-type'], 'text/html; charset=utf-8', path);
      assert.equal(answer.headers['x-frame-options'], 'DENY', `the site's headers with ${path}`);
      const again = await request(server, path, { headers: { 'If-None-Match': String(answer.headers.etag) } });
      assert.equal(again.status, status === 200 ? 304 : 404, `${path} asked again`);
    }
  } finally {
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
});
