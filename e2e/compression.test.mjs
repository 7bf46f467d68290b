/*
 * Checks compression of the exported web app at three levels: the twins that `compressTextFiles`
 * writes to disk, the choice `acceptableEncodings` makes from a request header, and the answers of
 * a running preview server. The first and third use the same table of made-up files, written to
 * separate subfolders of one temporary folder, so neither sees the other's output. Server answers
 * are fetched as raw bytes and decoded here, which lets a test compare both the headers and the
 * original text. The last test reads the real export in `dist`, which has to be built before it
 * runs.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressTextFiles } from '../tools/build-web.mjs';
import { pathOfTile } from '../tools/samplePictures.mjs';
import { acceptableEncodings, startServer } from '../tools/server.mjs';

/**
 * @typedef {import('../tools/server.mjs').PreviewServer} PreviewServer
 * @typedef {{ status: number, headers: http.IncomingHttpHeaders, body: Buffer }} Answer
 */

/**
 * One GET (or HEAD) with the given headers; the body as it came over the wire, not decoded.
 * @param {PreviewServer} server
 * @param {string} path
 * @param {Record<string, string>} [headers]
 * @param {string} [method]
 * @returns {Promise<Answer>}
 */
function request(server, path, headers = {}, method = 'GET') {
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request a connection of its own, so no pooled socket carries over
    // from one check to the next. Node's client doesn't decode bodies, unlike `fetch`, so the
    // compressed bytes stay visible.
    const req = http.request({ host: '127.0.0.1', port: server.port, path, method, headers, agent: false }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      // With no chunks, `Buffer.concat` gives an empty buffer, so a 304 or a HEAD answer resolves
      // with a body of length 0 rather than failing.
      res.on('end', () => resolve({ status: /** @type {number} */ (res.statusCode), headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/** @type {Record<string, (body: Buffer) => Buffer>} */
const decoders = { br: brotliDecompressSync, gzip: gunzipSync, identity: (body) => body };

const folder = mkdtempSync(join(tmpdir(), 'varelko-compression-'));
// Registered outside any `describe`, so it runs after all tests of the file, once the server that
// reads from this folder has been stopped by its own hook.
after(() => rmSync(folder, { recursive: true, force: true }));

/**
 * 200 repeats of a 35-byte line make 7000 bytes, repetitive enough that both encodings surely come
 * out smaller.
 */
const script = `${'console.log("Varelko Wallpapers");\n'.repeat(200)}`;
/**
 * The `.png` entry is really repetitive text that would shrink well, so its lack of twins shows
 * that the kind of file decides. `metadata.json` is the opposite case: a text file, but at two
 * bytes too short to gain anything.
 */
const files = {
  'index.html': `<!doctype html><html lang="en"><title>app</title>${'<p>text</p>'.repeat(50)}</html>`,
  '_expo/static/js/web/index-0123abcd.js': script,
  '_expo/static/js/web/index-0123abcd.js.map': JSON.stringify({ mappings: 'AAAA;'.repeat(300) }),
  'assets/icons/menu.0123abcd.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h24v24H0z"/>'.repeat(20)}</svg>`,
  'assets/logo.0123abcd.png': 'png '.repeat(300),
  'metadata.json': '{}',
};

test('the export writes a Brotli and a gzip twin beside each text file that they make smaller, and none for pictures', () => {
  const web = join(folder, 'compress');
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(web, name)), { recursive: true });
    writeFileSync(join(web, name), text);
  }
  compressTextFiles(web);
  for (const [name, text] of Object.entries(files)) {
    const twinned = name !== 'metadata.json' && !name.endsWith('.png');
    assert.equal(existsSync(join(web, `${name}.br`)), twinned, `${name}.br`);
    assert.equal(existsSync(join(web, `${name}.gz`)), twinned, `${name}.gz`);
    if (!twinned) continue;
    assert.equal(brotliDecompressSync(readFileSync(join(web, `${name}.br`))).toString(), text, name);
    assert.equal(gunzipSync(readFileSync(join(web, `${name}.gz`))).toString(), text, name);
  }
});

test('acceptableEncodings follows the weights of Accept-Encoding', () => {
  // The order here settles ties: `gzip, deflate, br, zstd` weighs both the same and yields `br`
  // first.
  const offered = ['br', 'gzip'];
  /** @type {[string | undefined, string[]][]} */
  const cases = [
    [undefined, []],
    ['', []],
    ['identity', []],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['GZIP;Q=0.5, BR', ['br', 'gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['gzip;q=1.0, br;q=0.8', ['gzip', 'br']],
    ['*', ['br', 'gzip']],
    ['*;q=0.1, gzip', ['gzip', 'br']],
    ['*, br;q=0', ['gzip']],
    ['gzip;q=0, br;q=0', []],
  ];
  // A missing weight counts as 1, and a named encoding overrides `*`. So `*;q=0.1, gzip` gives
  // gzip 1 and br 0.1, hence gzip first, while `*, br;q=0` leaves only gzip.
  for (const [header, expected] of cases) assert.deepEqual(acceptableEncodings(header, offered), expected, String(header));
});

describe('the preview server with compressed files', () => {
  /** @type {PreviewServer} */
  let server;

  before(async () => {
    const web = join(folder, 'served');
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(web, name)), { recursive: true });
      writeFileSync(join(web, name), text);
    }
    compressTextFiles(web);
    // Port 0 lets the system pick a free port; `request` reads the actual one from `server.port`.
    server = await startServer({ port: 0, webRoot: web });
  });
  // `server` is still undefined if the set-up failed, hence the `?.`.
  after(() => server?.stop());

  test('sends a text file in the best encoding the browser accepts, says so, and varies on it', async () => {
    /** @type {[string, string | undefined, string][]} */
    const cases = [
      ['/_expo/static/js/web/index-0123abcd.js', 'gzip, deflate, br, zstd', 'br'],
      ['/_expo/static/js/web/index-0123abcd.js', 'gzip, deflate', 'gzip'],
      ['/_expo/static/js/web/index-0123abcd.js', 'br;q=0, gzip', 'gzip'],
      ['/_expo/static/js/web/index-0123abcd.js', undefined, 'identity'],
      ['/_expo/static/js/web/index-0123abcd.js', 'identity', 'identity'],
      ['/_expo/static/js/web/index-0123abcd.js.map', 'br', 'br'],
      ['/assets/icons/menu.0123abcd.svg', 'gzip', 'gzip'],
      ['/', 'br', 'br'],
      ['/privacy-policy', 'gzip', 'gzip'],
      // A text file without twins goes as it is, still varying on the header.
      ['/metadata.json', 'br', 'identity'],
    ];
    for (const [path, accept, encoding] of cases) {
      // An undefined `accept` leaves the header out altogether, which differs from sending
      // `identity`.
      const answer = await request(server, path, accept === undefined ? {} : { 'Accept-Encoding': accept });
      const label = `${path} with ${accept}`;
      assert.equal(answer.status, 200, label);
      assert.equal(answer.headers['content-encoding'], encoding === 'identity' ? undefined : encoding, label);
      assert.equal(answer.headers.vary, 'Accept-Encoding', label);
      // The length must be that of the bytes sent, not of the decoded text.
      assert.equal(Number(answer.headers['content-length']), answer.body.length, label);
      // `/privacy-policy` has no file of its own and is answered with the app's page, as `/` is.
      const name = path === '/' || path === '/privacy-policy' ? 'index.html' : path.slice(1);
      assert.equal(decoders[encoding](answer.body).toString(), files[/** @type {keyof typeof files} */ (name)], label);
    }
  });

  test('keeps the caching of each kind of file, with an ETag of its own per encoding and 304s for each', async () => {
    const path = '/_expo/static/js/web/index-0123abcd.js';
    const tags = new Set();
    for (const accept of ['br', 'gzip', 'identity']) {
      const first = await request(server, path, { 'Accept-Encoding': accept });
      // 31536000 seconds are 365 days.
      assert.equal(first.headers['cache-control'], 'public, max-age=31536000, immutable', accept);
      const etag = /** @type {string} */ (first.headers.etag);
      tags.add(etag);
      const again = await request(server, path, { 'Accept-Encoding': accept, 'If-None-Match': etag });
      assert.equal(again.status, 304, accept);
      assert.equal(again.body.length, 0, accept);
      assert.equal(again.headers.vary, 'Accept-Encoding', accept);
      assert.equal(again.headers.etag, etag, accept);
    }
    assert.equal(tags.size, 3, 'each encoding has its own ETag');
    // A Set keeps insertion order, so its first tag is the one from the `br` round.
    const stale = await request(server, path, { 'Accept-Encoding': 'gzip', 'If-None-Match': [...tags][0] });
    assert.equal(stale.status, 200, "a Brotli ETag does not validate the gzip file");
    const page = await request(server, '/', { 'Accept-Encoding': 'br' });
    assert.equal(page.headers['cache-control'], 'no-cache');
    const head = await request(server, path, { 'Accept-Encoding': 'br' }, 'HEAD');
    assert.equal(head.headers['content-encoding'], 'br');
    assert.equal(head.body.length, 0);
  });

  test('sends pictures as they are', async () => {
    for (const path of ['/assets/logo.0123abcd.png', pathOfTile(1)]) {
      const answer = await request(server, path, { 'Accept-Encoding': 'gzip, deflate, br' });
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers['content-encoding'], undefined, path);
      // Nothing about a picture's answer depends on Accept-Encoding, so caches needn't keep one
      // copy per header value.
      assert.equal(answer.headers.vary, undefined, path);
    }
  });
});

test('the exported app has compressed twins of its script and page', () => {
  const scripts = readdirSync(join('dist', '_expo', 'static', 'js', 'web'));
  // The `.js` ending passes over the source map and the twins, whose names end in `.map`, `.br` or
  // `.gz`.
  const bundle = scripts.find((name) => name.endsWith('.js'));
  assert.ok(bundle);
  for (const name of [`_expo/static/js/web/${bundle}`, 'index.html']) {
    const original = readFileSync(join('dist', name));
    for (const [suffix, decode] of /** @type {const} */ ([['.br', brotliDecompressSync], ['.gz', gunzipSync]])) {
      const twin = readFileSync(join('dist', name + suffix));
      assert.ok(twin.length < original.length, `${name}${suffix} is ${twin.length} bytes`);
      // Compared as buffers, so every byte has to match, not just the decoded text.
      assert.deepEqual(decode(twin), original, name + suffix);
    }
  }
});
