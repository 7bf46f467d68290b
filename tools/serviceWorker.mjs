// The web app's service worker, written by Workbox at export: it keeps the app's shell (the page,
// the script, the icons and the error picture) so that the app opens without a network, and the
// pictures it has shown in a cache of their own.
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

export const SERVICE_WORKER = '/sw.js';
/** The cache the catalogue's pictures are kept in. */
export const PICTURE_CACHE = 'pictures';
/** More than the catalogue's 86 pictures; the oldest go first. */
const MOST_PICTURES = 100;

/** The home screen's address, with or without a query: the shell's own page. */
const HOME_PAGE = /^\/(?:index\.html)?(?:\?.*)?$/;

/** How often an open tab looks for a new build while it stays open. */
const UPDATE_EVERY_MS = 3_600_000;
/** The latest the worker is registered after the page's script has run, its pictures shown or not. */
const LATEST_REGISTER_MS = 5000;

/**
 * The page with the service worker registered once the page has loaded, so that filling its
 * cache takes nothing from the first screen, or a few seconds after the page was parsed, whichever
 * comes first: a first-screen picture held by a slow host would hold the page's load for ever.
 * When the worker takes the page over, the page asks it again for the pictures it loaded before,
 * in the mode the page asked for them in, which the worker then keeps (from the browser's HTTP
 * cache); the worker leaves everything else as it was. An open tab looks for a new build each
 * time it is shown again and hourly while it stays open.
 * @param {string} html
 */
export function withServiceWorker(html) {
  const register = `if ("serviceWorker" in navigator) (function () {
  var workers = navigator.serviceWorker;
  var registered = false;
  function register() {
    if (registered) return;
    registered = true;
    workers.addEventListener("controllerchange", function () {
      performance.getEntriesByType("resource").forEach(function (entry) {
        if (/^(img|link)$/.test(entry.initiatorType)) fetch(entry.name, { mode: "cors", credentials: "same-origin" }).catch(function () {});
      });
    }, { once: true });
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
  addEventListener("load", register);
  setTimeout(register, ${LATEST_REGISTER_MS});
})();`;
  return html.replace('</body>', `<script>\n${register}\n</script>\n</body>`);
}

/**
 * Writes the service worker into the export in `output`, which must be complete (the page
 * included): the shell it keeps is listed with each file's hash.
 *
 * A new build's worker takes over as soon as it is installed, which it is while a page of the old
 * build is open: the next time the app is opened (a reload, a link, a new visit) it is the new
 * build, and the old page keeps working till then (its script is whole in memory, and pictures
 * come from the picture host). The home screen's page is the shell's index.html. Every other
 * address has a page of its own, with its own first screen, which is asked of the network; without
 * one the shell's index.html answers, and the app draws the page the address names itself. None of
 * those pages is kept: there are as many as pictures, and a page kept from an old build would name
 * a script the new worker no longer keeps.
 *
 * Pictures are taken from the cache first, and kept only when the answer is one: status 200 and
 * an image type (never a fault page, an error status or a cut answer, whose body does not read to
 * its end). They are asked for in CORS mode, so that a host that sends CORS headers gives answers
 * the worker can check and keep; a host that sends none gets the request as the page made it, and
 * its opaque answer, which cannot be checked, is passed on and not kept. The share action asks
 * for a fresh copy (`cache: 'no-store'`), which the worker leaves to the network.
 * @param {string} output
 */
export function writeServiceWorker(output) {
  return generateSW({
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
}
