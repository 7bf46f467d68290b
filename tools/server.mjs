// One loopback origin for the web preview: the exported web app and the catalogue's pictures, so
// that the app can load its pictures from its own origin. Tests can make single pictures fail or
// stall to see how the app copes.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import { dirname, extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { COMPRESSIBLE, ENCODINGS } from './build-web.mjs';
import { loadPictureSet, sampleCatalogues } from './samplePictures.mjs';
import { EVERY_ANSWER, HEADERS_FILE, headersForPath, REDIRECTS_FILE } from './webHeaders.mjs';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

const IMMUTABLE = 'public, max-age=31536000, immutable';
const MAX_TARGET_LENGTH = 1024;
const NOT_A_PICTURE_PAGE = '<!doctype html><html><head><title>Not a picture</title></head><body><h1>Not a picture</h1></body></html>';
// Shown at the app's addresses while the web app is being built; it asks again every two seconds.
const BUILDING_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="refresh" content="2">
<title>Varelko Wallpapers</title>
</head>
<body style="font-family: sans-serif; margin: 2em">
<h1>Varelko Wallpapers is being built</h1>
<p>This page reloads itself and shows the app as soon as the build has finished.</p>
</body>
</html>
`;

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * How a picture path misbehaves.
 * - status: answers with that status (400..599) and a short text body.
 * - truncated: a JPEG cut short (see `sendTruncated`).
 * - html: 200 with an HTML page instead of a picture.
 * - delay: answers normally after `ms` milliseconds.
 * - hold: answers normally only once released (`release`, or the fault being replaced or cleared).
 * - typed: answers with that status (201..203, 206 or 400..599) typed `image/jpeg`, as a CDN sends
 *   its placeholder picture with a 404, or a proxy its copy with a 203; a 206 carries the picture's
 *   first half and its Content-Range, the others the whole picture.
 * @typedef {{ kind: 'status', status: number } | { kind: 'truncated' } | { kind: 'html' }
 *   | { kind: 'delay', ms: number } | { kind: 'hold' } | { kind: 'typed', status: number }} Fault
 */

/**
 * How a catalogue path misbehaves: as a picture's `status`, `html` and `delay` faults, or
 * - body: 200 with this text instead of the catalogue;
 * - redirect: a 302 to `location`.
 * @typedef {{ kind: 'status', status: number } | { kind: 'html' } | { kind: 'delay', ms: number }
 *   | { kind: 'body', body: string } | { kind: 'redirect', location: string }} CatalogueFault
 */

/**
 * @typedef {object} PreviewServer
 * @property {string} url Origin with a trailing slash, e.g. `http://127.0.0.1:8080/`.
 * @property {number} port
 * @property {() => Promise<void>} stop Closes the server and every connection, held ones too.
 * @property {(path: string, fault: Fault | null) => void} setFault `null` removes the path's fault.
 * @property {() => void} clearFaults Removes every fault; held requests are answered.
 * @property {(path?: string) => number} release Answers the held requests of `path` (of every path
 *   when omitted) normally; returns how many there were. Later requests are held again while the
 *   fault stays.
 * @property {(path: string) => { held: () => number, release: () => number }} holdFile Holds every
 *   request of that file of the web app (a path of the site, not a picture's) until `release` is
 *   called, which answers them as ever, and those after it, and returns how many there were;
 *   `held` says how many wait.
 * @property {(path: string) => number} requestCount GET requests of that picture so far.
 * @property {() => string[]} pictureRequests Paths of the picture GET requests so far, in order of arrival.
 * @property {() => void} resetCounts
 * @property {() => void} finishedBuilding The web app has been built: serve it from now on.
 * @property {(path: string, entries: unknown) => void} setCatalogue What a catalogue path serves
 *   from now on (`sampleCatalogues` names them), with an ETag of its own.
 * @property {(path: string, fault: CatalogueFault | null) => void} setCatalogueFault `null` removes it.
 * @property {() => { path: string, ifNoneMatch: string | null, status: number }[]} catalogueRequests
 *   The GET requests of catalogue paths so far, with what they asked and were answered.
 */

/**
 * Starts the preview server.
 *
 * Counting: every GET request for a catalogue picture path is counted when it arrives, whatever
 * the answer (200, 304, a fault, a held or delayed request, or a client that gives up before the
 * answer). HEAD requests and requests of other paths are not counted. A query string is ignored.
 * Faults apply to HEAD requests too, without a body.
 *
 * Catalogues: `/catalogue.json` serves a copy of the built-in catalogue and `/catalogue-more.json`
 * another (see `sampleCatalogues`), each with an ETag, `Cache-Control: no-cache` and CORS headers,
 * so that a build with VARELKO_CATALOGUE_URL can be tried against them; tests change what they serve
 * and make them fail.
 *
 * Headers: every answer carries those every answer of the site gets (`EVERY_ANSWER`, pictures
 * included); files of the web app also carry what the web root's `_headers` gives their path, as
 * a host that reads that file sends it.
 *
 * @param {object} [options]
 * @param {number} [options.port] 0 picks a free port.
 * @param {string} [options.host] A loopback address: nothing else is allowed.
 * @param {string} [options.webRoot] Folder of the exported web app, relative to the repository
 *   root unless absolute. When it does not exist only pictures are served.
 * @param {Record<string, Fault>} [options.faults] Faults from the start, by picture path.
 * @param {Record<string, string | Buffer>} [options.extraFiles] Further files kept in memory, by
 *   request path (e.g. `/floor.html`), typed by their extension and never cached for long. They
 *   come before the web root's files, never before a picture.
 * @param {{ key: string | Buffer, cert: string | Buffer }} [options.tls] Serve over HTTPS with
 *   this key and certificate, as a picture host on an origin of its own would.
 * @param {boolean} [options.crossOrigin] Whether pictures carry `Access-Control-Allow-Origin: *`,
 *   which pages of other origins need to read their bytes (not to show them).
 * @param {boolean} [options.building] The web app is being built: until `finishedBuilding`, the
 *   app's addresses answer with a page that says so and reloads itself, its other files with a
 *   503, and pictures as ever.
 * @returns {Promise<PreviewServer>}
 */
export async function startServer({
  port = 8080,
  host = '127.0.0.1',
  webRoot = 'dist',
  faults = {},
  extraFiles = {},
  tls,
  crossOrigin = true,
  building = false,
} = {}) {
  if (!isLoopbackHost(host)) throw new Error(`The preview server listens on loopback only, not on ${host}.`);
  /** @type {Record<string, string>} */
  const corsHeaders = crossOrigin ? { 'Access-Control-Allow-Origin': '*' } : {};
  const extras = new Map(Object.entries(extraFiles));
  const pictures = await loadPictureSet();
  /** @type {Map<string, string>} */
  const etags = new Map(
    [...pictures].map(([path, bytes]) => [path, `"${createHash('sha256').update(bytes).digest('hex').slice(0, 32)}"`]),
  );
  const root = resolve(repoRoot, webRoot);

  /** @type {Map<string, Fault>} */
  const activeFaults = new Map();
  /** @type {Map<string, Set<() => void>>} */
  const held = new Map();
  /** @type {Map<string, Set<() => void>>} */
  const heldFiles = new Map();
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  /** @type {string[]} */
  let requestLog = [];
  /** @type {Map<string, { text: string, etag: string }>} */
  const catalogues = new Map();
  /** @type {Map<string, CatalogueFault>} */
  const catalogueFaults = new Map();
  /** @type {{ path: string, ifNoneMatch: string | null, status: number }[]} */
  const catalogueLog = [];
  /**
   * @param {string} path
   * @param {unknown} entries
   */
  function setCatalogue(path, entries) {
    const text = JSON.stringify(entries);
    catalogues.set(path, { text, etag: `"${createHash('sha256').update(text).digest('hex').slice(0, 32)}"` });
  }
  for (const [path, entries] of Object.entries(sampleCatalogues)) setCatalogue(path, entries);

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} path
   */
  function answerCatalogue(req, res, path) {
    const { text, etag } = /** @type {{ text: string, etag: string }} */ (catalogues.get(path));
    const fault = catalogueFaults.get(path);
    const headers = { 'Cache-Control': 'no-cache', ...corsHeaders };
    const logged = (/** @type {number} */ status) => {
      if (req.method === 'GET') catalogueLog.push({ path, ifNoneMatch: req.headers['if-none-match'] ?? null, status });
    };
    switch (fault?.kind) {
      case 'status':
        logged(fault.status);
        return sendText(res, fault.status, `Catalogue answered with status ${fault.status}.`, headers);
      case 'html':
        logged(200);
        return sendBody(res, 200, CONTENT_TYPES['.html'], NOT_A_PICTURE_PAGE, headers);
      case 'body':
        logged(200);
        return sendBody(res, 200, CONTENT_TYPES['.json'], fault.body, headers);
      case 'redirect':
        logged(302);
        res.writeHead(302, { ...headers, Location: fault.location }).end();
        return;
      case 'delay': {
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (!res.destroyed) sendBody(res, 200, CONTENT_TYPES['.json'], text, { ...headers, ETag: etag });
        }, fault.ms);
        timers.add(timer);
        res.once('close', () => {
          clearTimeout(timer);
          timers.delete(timer);
        });
        logged(200);
        return;
      }
    }
    if (matchesEtag(req, etag)) {
      logged(304);
      res.writeHead(304, { ...headers, ETag: etag }).end();
      return;
    }
    logged(200);
    return sendBody(res, 200, CONTENT_TYPES['.json'], text, { ...headers, ETag: etag });
  }

  /** @param {string} path */
  function assertPicture(path) {
    if (!pictures.has(path)) throw new RangeError(`${path} is not a catalogue picture path.`);
  }

  /** @param {string} [path] */
  function release(path) {
    const paths = path === undefined ? [...held.keys()] : [path];
    let released = 0;
    for (const p of paths) {
      const waiting = held.get(p);
      held.delete(p);
      for (const answer of waiting ?? []) {
        answer();
        released++;
      }
    }
    return released;
  }

  /**
   * @param {string} path
   * @param {Fault | null} fault
   */
  function setFault(path, fault) {
    assertPicture(path);
    if (fault !== null) checkFault(fault);
    const before = activeFaults.get(path);
    if (fault === null) activeFaults.delete(path);
    else activeFaults.set(path, { ...fault });
    if (before?.kind === 'hold' && fault?.kind !== 'hold') release(path);
  }

  for (const [path, fault] of Object.entries(faults)) setFault(path, fault);

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} path
   */
  function sendPicture(req, res, path) {
    if (res.destroyed) return;
    const bytes = /** @type {Buffer} */ (pictures.get(path));
    const etag = /** @type {string} */ (etags.get(path));
    const headers = {
      ETag: etag,
      'Cache-Control': IMMUTABLE,
      ...corsHeaders,
    };
    if (matchesEtag(req, etag)) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Type': 'image/jpeg', 'Content-Length': bytes.length });
    res.end(req.method === 'HEAD' ? undefined : bytes);
  }

  /**
   * Chromium shows whatever part of a JPEG it got, and fires `load`, when the answer is complete but
   * the JPEG is cut once its scan data has begun. So the answer itself is cut: it promises the
   * whole picture in Content-Length, sends half of it and drops the connection, as a network that
   * fails midway would. The browser then reports a network error and the image's `error` event.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} path
   */
  function sendTruncated(req, res, path) {
    const bytes = /** @type {Buffer} */ (pictures.get(path));
    res.writeHead(200, {
      'Content-Type': 'image/jpeg',
      'Content-Length': bytes.length,
      'Cache-Control': 'no-store',
      ...corsHeaders,
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    res.write(bytes.subarray(0, bytes.length >> 1), () => res.destroy());
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} path
   */
  function answerPicture(req, res, path) {
    if (req.method === 'GET') requestLog.push(path);
    const fault = activeFaults.get(path);
    // Broken answers must not stay in the browser's cache once the fault is cleared.
    const broken = { 'Cache-Control': 'no-store', ...corsHeaders };
    switch (fault?.kind) {
      case undefined:
        return sendPicture(req, res, path);
      case 'status':
        return sendText(res, fault.status, `Picture answered with status ${fault.status}.`, broken);
      case 'html':
        return sendBody(res, 200, 'text/html; charset=utf-8', NOT_A_PICTURE_PAGE, broken);
      case 'truncated':
        return sendTruncated(req, res, path);
      case 'typed': {
        const bytes = /** @type {Buffer} */ (pictures.get(path));
        const part = fault.status === 206 ? bytes.subarray(0, bytes.length >> 1) : bytes;
        /** @type {Record<string, string>} */
        const range = fault.status === 206 ? { 'Content-Range': `bytes 0-${part.length - 1}/${bytes.length}` } : {};
        return sendBody(res, fault.status, 'image/jpeg', req.method === 'HEAD' ? '' : part, { ...broken, ...range });
      }
      case 'delay': {
        const timer = setTimeout(() => {
          timers.delete(timer);
          sendPicture(req, res, path);
        }, fault.ms);
        timers.add(timer);
        res.once('close', () => {
          clearTimeout(timer);
          timers.delete(timer);
        });
        return;
      }
      case 'hold': {
        const waiting = held.get(path) ?? new Set();
        held.set(path, waiting);
        const answer = () => sendPicture(req, res, path);
        waiting.add(answer);
        res.once('close', () => waiting.delete(answer));
        return;
      }
    }
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} path
   */
  async function answerWebFile(req, res, path) {
    const found = await findWebFile(root, path);
    if (!found) return sendText(res, 404, 'Not found.');
    // The headers the build wrote for hosts, as a host that reads them sends them.
    const siteHeaders = headersForPath(await readFile(join(root, HEADERS_FILE), 'utf8').catch(() => ''), path);
    for (const [name, value] of Object.entries(siteHeaders)) res.setHeader(name, value);
    const compressible = COMPRESSIBLE.test(found.file);
    const encoding = compressible ? await chooseEncoding(found.file, req.headers['accept-encoding']) : null;
    const { file, size, mtimeMs } = encoding ?? found;
    const headers = {
      ETag: `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}${encoding ? `-${encoding.name}` : ''}"`,
      // The bundler puts a content hash in the names of these files; everything else may change.
      'Cache-Control':
        extname(found.file) !== '.html' && (path.startsWith('/_expo/static/') || path.startsWith('/assets/'))
          ? IMMUTABLE
          : 'no-cache',
      ...(compressible && { Vary: 'Accept-Encoding' }),
      ...(encoding && { 'Content-Encoding': encoding.name }),
    };
    if (found.status === 200 && matchesEtag(req, headers.ETag)) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(found.status, {
      ...headers,
      'Content-Type': CONTENT_TYPES[extname(found.file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': size,
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  /** @type {http.RequestListener} */
  const answer = (req, res) => {
    for (const [name, value] of Object.entries(EVERY_ANSWER)) res.setHeader(name, value);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(res, 405, 'Only GET and HEAD are served.', { Allow: 'GET, HEAD' });
    }
    const path = requestPath(req.url);
    if (path === null) return sendText(res, 400, 'Bad request path.');
    if (pictures.has(path)) return answerPicture(req, res, path);
    if (catalogues.has(path)) return answerCatalogue(req, res, path);
    if (path.startsWith('/564x/') || path.startsWith('/736x/')) return sendText(res, 404, 'No such picture.');
    if (building) {
      const retry = { 'Cache-Control': 'no-store', 'Retry-After': '2' };
      const page = extname(path) === '' || extname(path) === '.html';
      return page ? sendBody(res, 503, CONTENT_TYPES['.html'], BUILDING_PAGE, retry) : sendText(res, 503, 'The web app is being built.', retry);
    }
    const extra = extras.get(path);
    if (extra !== undefined) {
      const type = CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
      return sendBody(res, 200, type, extra, { 'Cache-Control': 'no-cache' });
    }
    const answerFile = () =>
      answerWebFile(req, res, path).catch(() => {
        if (res.headersSent) res.destroy();
        else sendText(res, 500, 'Could not read the file.');
      });
    const waiting = heldFiles.get(path);
    if (!waiting) {
      answerFile();
      return;
    }
    waiting.add(answerFile);
    res.once('close', () => waiting.delete(answerFile));
  };
  const server = tls ? https.createServer({ key: tls.key, cert: tls.cert }, answer) : http.createServer(answer);

  await new Promise((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(port, host, () => {
      server.off('error', rejectListen);
      resolveListen(undefined);
    });
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());

  /** @type {Promise<void> | undefined} */
  let stopped;

  return {
    url: `${tls ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${address.port}/`,
    port: address.port,
    stop() {
      stopped ??= new Promise((resolveStop) => {
        server.close(() => resolveStop());
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        held.clear();
        heldFiles.clear();
        server.closeAllConnections();
      });
      return stopped;
    },
    setFault,
    clearFaults() {
      activeFaults.clear();
      release();
    },
    release(path) {
      if (path !== undefined) assertPicture(path);
      return release(path);
    },
    holdFile(path) {
      if (pictures.has(path) || catalogues.has(path)) throw new RangeError(`${path} is not a file of the web app.`);
      const waiting = heldFiles.get(path) ?? new Set();
      heldFiles.set(path, waiting);
      return {
        held: () => waiting.size,
        release() {
          if (heldFiles.get(path) === waiting) heldFiles.delete(path);
          const count = waiting.size;
          for (const answerFile of waiting) answerFile();
          waiting.clear();
          return count;
        },
      };
    },
    requestCount(path) {
      assertPicture(path);
      return requestLog.filter((p) => p === path).length;
    },
    pictureRequests: () => [...requestLog],
    resetCounts() {
      requestLog = [];
    },
    finishedBuilding() {
      building = false;
    },
    setCatalogue(path, entries) {
      if (!catalogues.has(path)) throw new RangeError(`${path} is not a catalogue path.`);
      setCatalogue(path, entries);
    },
    setCatalogueFault(path, fault) {
      if (!catalogues.has(path)) throw new RangeError(`${path} is not a catalogue path.`);
      if (fault === null) catalogueFaults.delete(path);
      else catalogueFaults.set(path, { ...fault });
    },
    catalogueRequests: () => catalogueLog.map((entry) => ({ ...entry })),
  };
}

/** @param {unknown} fault */
function checkFault(fault) {
  const f = /** @type {Record<string, unknown>} */ (fault);
  const valid =
    typeof f === 'object' &&
    f !== null &&
    ((f.kind === 'status' && Number.isInteger(f.status) && Number(f.status) >= 400 && Number(f.status) <= 599) ||
      f.kind === 'truncated' ||
      f.kind === 'html' ||
      (f.kind === 'typed' && Number.isInteger(f.status) && ([201, 202, 203, 206].includes(Number(f.status)) || (Number(f.status) >= 400 && Number(f.status) <= 599))) ||
      (f.kind === 'delay' && typeof f.ms === 'number' && Number.isFinite(f.ms) && f.ms >= 0) ||
      f.kind === 'hold');
  if (!valid) throw new TypeError(`Not a fault: ${JSON.stringify(fault)}.`);
}

/** @param {string} host */
function isLoopbackHost(host) {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * The decoded path of a request target, or null when it is not a plain absolute path: too long,
 * badly encoded, with encoded dots, slashes, backslashes or NULs, control characters, or `.`, `..`
 * or empty segments. Such a target could otherwise name a file outside the web root.
 * @param {string | undefined} target
 * @returns {string | null}
 */
export function requestPath(target) {
  if (!target || target.length > MAX_TARGET_LENGTH || !target.startsWith('/')) return null;
  const raw = target.split('?')[0];
  if (/[\\\0]|%(?:2e|2f|5c|00)/i.test(raw)) return null;
  let path;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return null;
  }
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f\\]/.test(path)) return null;
  const segments = path.split('/').slice(1);
  const bad = segments.some((s, i) => s === '.' || s === '..' || (s === '' && i < segments.length - 1));
  return bad ? null : path;
}

/** The files the build writes for hosts to read, never to send. */
const HOST_FILES = [`/${HEADERS_FILE}`, `/${REDIRECTS_FILE}`];

/** The page the build writes for an address that is no page, sent with status 404. */
export const NOT_FOUND_PAGE = '404.html';

/**
 * The file under `root` that answers `path`, with the status to send it with: the file itself, a
 * folder's index.html, or for a picture's address (`/wallpaper/…`, whose picture the host's
 * catalogue may have added since the build) the app's index.html. Anything else is no page: the
 * build's not-found page answers it with a 404, or, for a build without one, the app's index.html
 * an extension-less path. Names starting with a dot (like the build stamp) are never served, nor
 * anything whose real path leaves the root.
 * @param {string} root
 * @param {string} path
 * @returns {Promise<{ file: string, size: number, mtimeMs: number, status: 200 | 404 } | null>}
 */
async function findWebFile(root, path) {
  const segments = path.split('/').slice(1);
  // The build's notes for hosts are no more to be served than what starts with a dot.
  const hidden = segments.some((s) => s.startsWith('.')) || HOST_FILES.includes(path);
  let realRoot;
  try {
    realRoot = await realpath(root);
  } catch {
    return null;
  }
  /** @param {string} candidate */
  const fileAt = async (candidate) => {
    try {
      const file = await realpath(candidate);
      const info = await stat(file);
      return info.isFile() && file.startsWith(realRoot + sep) ? { file, size: info.size, mtimeMs: info.mtimeMs } : null;
    } catch {
      return null;
    }
  };
  const wanted = join(root, ...segments);
  for (const candidate of hidden ? [] : [wanted, join(wanted, 'index.html')]) {
    const found = await fileAt(candidate);
    if (found) return { ...found, status: 200 };
  }
  const notFound = await fileAt(join(root, NOT_FOUND_PAGE));
  const shell = hidden ? null : path.startsWith('/wallpaper/') || (!notFound && extname(wanted) === '') ? await fileAt(join(root, 'index.html')) : null;
  if (shell) return { ...shell, status: 200 };
  return notFound && { ...notFound, status: 404 };
}

/**
 * The compressed twin of `file` (written by the web build) to send for a request's
 * Accept-Encoding: the acceptable encoding of highest weight that has a twin, Brotli before gzip
 * at equal weight; null for the file itself.
 * @param {string} file
 * @param {string | undefined} acceptEncoding
 * @returns {Promise<{ name: string, file: string, size: number, mtimeMs: number } | null>}
 */
async function chooseEncoding(file, acceptEncoding) {
  for (const name of acceptableEncodings(acceptEncoding, Object.keys(ENCODINGS))) {
    const twin = file + ENCODINGS[/** @type {keyof typeof ENCODINGS} */ (name)];
    try {
      const info = await stat(twin);
      if (info.isFile()) return { name, file: twin, size: info.size, mtimeMs: info.mtimeMs };
    } catch {
      // No twin of this encoding: try the next.
    }
  }
  return null;
}

/**
 * Which of `offered` an Accept-Encoding header accepts, best first: by weight (`q`, 1 unless
 * given; 0 refuses), then in the order offered. `*` stands for every encoding the header does not
 * name. No header accepts none.
 * @param {string | undefined} header
 * @param {string[]} offered
 */
export function acceptableEncodings(header, offered) {
  /** @type {Map<string, number>} */
  const weights = new Map();
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => p.trim().match(/^q=([01](?:\.\d{0,3})?)$/)?.[1]).find((v) => v !== undefined);
    weights.set(token.trim(), q === undefined ? 1 : Number(q));
  }
  const weightOf = (/** @type {string} */ name) => weights.get(name) ?? weights.get('*') ?? 0;
  return offered.filter((name) => weightOf(name) > 0).sort((a, b) => weightOf(b) - weightOf(a));
}

/**
 * Whether the request's If-None-Match names `etag` (weak comparison, as that header asks).
 * @param {http.IncomingMessage} req
 * @param {string} etag
 */
function matchesEtag(req, etag) {
  const header = req.headers['if-none-match'];
  if (!header) return false;
  const bare = (/** @type {string} */ tag) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string} type
 * @param {string | Buffer} body
 * @param {Record<string, string>} [headers]
 */
function sendBody(res, status, type, body, headers = {}) {
  res.writeHead(status, { ...headers, 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
}

/**
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string} text
 * @param {Record<string, string>} [headers]
 */
function sendText(res, status, text, headers = {}) {
  sendBody(res, status, 'text/plain; charset=utf-8', `${text}\n`, headers);
}
