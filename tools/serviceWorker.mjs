// The web app's service worker, written by Workbox at export: it keeps the app's shell (the page,
// the scripts, the icons and the error picture) so that the app opens without a network, and the
// pictures it has shown in a cache of their own.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER = '/sw.js';
/** The event the app sends on the document once it runs with all its parts (src/main/startApp.web.ts). */
export const APP_LOADED_EVENT = 'apploaded';
/** The cache the catalogue's pictures are kept in. */
export const PICTURE_CACHE = 'pictures';
/** The cache the scripts of the build before this one are kept in, for its pages still open. */
export const EARLIER_SCRIPTS_CACHE = 'earlier-scripts';
/** Where the app's scripts are, under content-hashed names. */
const SCRIPTS_FOLDER = '_expo/static/js/web';
/** More than the catalogue's 86 pictures; the oldest go first. */
const MOST_PICTURES = 100;

/** The home screen's address, with or without a query: the shell's own page. */
const HOME_PAGE = /^\/(?:index\.html)?(?:\?.*)?$/;

/** How often an open tab looks for a new build while it stays open. */
const UPDATE_EVERY_MS = 3_600_000;
/** The latest the worker is registered after the page has been parsed, the app running or not. */
const LATEST_REGISTER_MS = 5000;

/**
 * The page's hand-over of its pictures to the worker that takes it over: the pictures (and
 * preloads) it asked for before, each asked for again through the worker, in the mode the page
 * asked in, which the worker then keeps (from the browser's HTTP cache, so nothing crosses the
 * network again); the worker leaves everything else as it was. A worker installed on an earlier
 * visit can take a reloaded page over at any time, long before the app runs, so this is the
 * page's first script: a page that has a worker already when it runs, though its own address did
 * not come through one, was taken over before it. A picture still on its way then is handed over
 * once it has come.
 */
const handOverScript = `if ("serviceWorker" in navigator) (function () {
  var workers = navigator.serviceWorker;
  function handOver() {
    var tookOverAt = performance.now();
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) {
        if (entry.startTime < tookOverAt && /^(img|link)$/.test(entry.initiatorType)) fetch(entry.name, { mode: "cors", credentials: "same-origin" }).catch(function () {});
      });
    }).observe({ type: "resource", buffered: true });
  }
  var navigation = performance.getEntriesByType("navigation")[0];
  if (workers.controller && !(navigation && navigation.workerStart > 0)) handOver();
  else workers.addEventListener("controllerchange", handOver, { once: true });
})();`;

/**
 * The page with the service worker registered once the app runs with all its parts (it says so
 * with the `APP_LOADED_EVENT` on the document), so that filling its cache takes nothing from the
 * start, or a few seconds after the page was parsed, whichever comes first: a first-screen picture
 * held by a slow host holds the app's start up. Registered earlier, the worker would answer the
 * app's own scripts from its cache, which the browser compiles in full as the worker installs:
 * taking that compiled code on, a task of the page's main thread, costs Chromium 150 more than
 * compiling the script as it runs (some 90 ms, where compiling takes a few).
 * An open tab looks for a new build each time it is shown again and hourly while it stays open.
 *
 * The pictures the page loaded before a worker took it over are handed to the worker by a script
 * of their own, the page's first (see `handOverScript`).
 * @param {string} html
 */
export function withServiceWorker(html) {
  const register = `if ("serviceWorker" in navigator) (function () {
  var workers = navigator.serviceWorker;
  var registered = false;
  function register() {
    if (registered) return;
    registered = true;
    // A page opened without a network cannot fetch the worker; it has one already, or gets one later.
    workers.register(${JSON.stringify(SERVICE_WORKER)}).then(function (registration) {
      function update() {
        registration.update().catch(function () {});
      }
      document.addEventListener("visibilitychange", function () {
        if (document.visibilityState === "visible") update();
      });
      setInterval(update, ${UPDATE_EVERY_MS});
    }, function () {});
  }
  document.addEventListener(${JSON.stringify(APP_LOADED_EVENT)}, register);
  setTimeout(register, ${LATEST_REGISTER_MS});
})();`;
  return html.replace(/<script\b/, `<script>\n${handOverScript}\n</script>\n$&`).replace('</body>', `<script>\n${register}\n</script>\n</body>`);
}

/**
 * Writes the service worker into the export in `output`, which must be complete (the page
 * included): the shell it keeps is listed with each file's hash.
 *
 * A new build's worker takes over as soon as it is installed, which it is while a page of the old
 * build is open: the next time the app is opened (a reload, a link, a new visit) it is the new
 * build, and the old page keeps working till then. Its pictures come from the picture host, and
 * the parts of the app it loads later come in scripts of their own, which the host no longer has:
 * as it installs, the new worker copies the scripts of the build it replaces from its shell into a
 * cache of their own, and answers a script of the app it does not have in its shell from there
 * (the page loads every part once the browser is idle, so a page that has run for a while needs
 * none). The scripts of the build before that are let go then: a page that old has all its parts.
 *
 * The home screen's page is the shell's index.html. Every other address has a page of its own,
 * with its own first screen, which is asked of the network; without one the shell's index.html
 * answers, and the app draws the page the address names itself. None of those pages is kept:
 * there are as many of them as pictures.
 *
 * Pictures are taken from the cache first, and kept only when the answer is one: status 200 and
 * an image type (never a fault page, an error status or a cut answer, whose body does not read to
 * its end). They are asked for in CORS mode, so that a host that sends CORS headers gives answers
 * the worker can check and keep; a host that sends none gets the request as the page made it, and
 * its opaque answer, which cannot be checked, is passed on and not kept. The share action asks
 * for a fresh copy (`cache: 'no-store'`), which the worker leaves to the network.
 * @param {string} output
 */
export async function writeServiceWorker(output) {
  const result = await generateSW({
    globDirectory: output,
    globPatterns: ['index.html', 'manifest.webmanifest', 'favicon.ico', 'icon-*.png', '_expo/static/**/*.{js,css}', 'assets/**/*.{png,jpg,svg}'],
    // These names carry a hash of their content already.
    dontCacheBustURLsMatching: /^(?:_expo\/static|assets)\//,
    swDest: join(output, SERVICE_WORKER),
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [HOME_PAGE],
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) => request.mode === 'navigate' && !/\.\w+$/.test(url.pathname),
        handler: 'NetworkOnly',
        options: {
          // Runs in the worker, where `caches` is the worker's own.
          // eslint-disable-next-line no-undef
          plugins: [{ handlerDidError: async () => caches.match('/index.html', { ignoreSearch: true }) }],
        },
      },
      {
        // A script of the app that is not this build's: one of the build before, for its pages.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/_expo/static/js/'),
        handler: 'CacheOnly',
        options: {
          cacheName: EARLIER_SCRIPTS_CACHE,
          plugins: [{ handlerDidError: async ({ request }) => fetch(request).catch(() => undefined) }],
        },
      },
      {
        // Catalogue pictures, `/564x/ab/cd/ef/abcdef….jpg`, on whatever host serves them.
        urlPattern: ({ url, request }) => request.cache !== 'no-store' && /^\/\d+x\/(?:[\da-f]{2}\/){3}[\da-f]{32}\.jpg$/.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURE_CACHE,
          expiration: { maxEntries: MOST_PICTURES, purgeOnQuotaError: true },
          plugins: [
            {
              requestWillFetch: async ({ request }) =>
                request.mode === 'no-cors' ? new Request(request.url, { mode: 'cors', credentials: 'same-origin' }) : request,
              handlerDidError: async ({ request }) => fetch(request).catch(() => undefined),
              cacheWillUpdate: async ({ response }) =>
                response.status === 200 && /^image\//.test(response.headers.get('Content-Type') ?? '') ? response : null,
            },
          ],
        },
      },
    ],
  });
  const scripts = readdirSync(join(output, SCRIPTS_FOLDER)).filter((name) => name.endsWith('.js')).map((name) => `/${SCRIPTS_FOLDER}/${name}`);
  const worker = join(output, SERVICE_WORKER);
  writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n${keepEarlierScripts(scripts)}\n`);
  return result;
}

/**
 * The worker's code that keeps the scripts of the build it replaces, run as it installs (before the
 * shell's cache lets them go, which it does once the new worker takes over).
 * @param {string[]} scripts This build's scripts, by path.
 */
function keepEarlierScripts(scripts) {
  return `self.addEventListener("install", function (event) {
  var current = new Set(${JSON.stringify(scripts)});
  event.waitUntil((async function () {
    var earlier = [];
    for (var name of await caches.keys()) {
      if (!name.startsWith("workbox-precache")) continue;
      var shell = await caches.open(name);
      for (var request of await shell.keys()) {
        var path = new URL(request.url).pathname;
        if (path.startsWith("/${SCRIPTS_FOLDER}/") && !current.has(path)) earlier.push({ request: request, answer: await shell.match(request) });
      }
    }
    // A new worker of the same scripts (only the page changed, say) keeps what was kept.
    if (earlier.length === 0) return;
    var kept = await caches.open(${JSON.stringify(EARLIER_SCRIPTS_CACHE)});
    for (var request of await kept.keys()) await kept.delete(request);
    for (var entry of earlier) if (entry.answer) await kept.put(entry.request, entry.answer);
  })());
});`;
}
