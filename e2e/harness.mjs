// Shared pieces for the browser tests: finding and launching Chromium, opening the app in a page
// that cannot reach anything but loopback, and reading colours off the screen.
import { after, before } from 'node:test';

import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';

import { chromiumArgs, findChromium } from '../tools/chromium.mjs';
import { expectedColours, pictureEntries, pictureLayout } from '../tools/samplePictures.mjs';
import { startServer } from '../tools/server.mjs';

/**
 * @typedef {import('playwright-core').Browser} Browser
 * @typedef {import('playwright-core').BrowserContext} BrowserContext
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('../tools/server.mjs').PreviewServer} PreviewServer
 * @typedef {[number, number, number]} Rgb
 * @typedef {{ x: number, y: number, width: number, height: number }} Box
 */

/** Browsers launched with `chromiumArgs`. */
const fencedBrowsers = new WeakSet();

/**
 * Launches headless Chromium with `chromiumArgs`.
 * @param {import('playwright-core').LaunchOptions} [options] Passed on to `chromium.launch`; `args` are added.
 * @returns {Promise<Browser>}
 */
export async function launchBrowser(options = {}) {
  const found = options.executablePath ? { executablePath: options.executablePath, env: {} } : await findChromium();
  const browser = await chromium.launch({
    ...options,
    executablePath: found.executablePath,
    env: { ...process.env, ...found.env, ...options.env },
    args: [...chromiumArgs, ...(options.args ?? [])],
  });
  fencedBrowsers.add(browser);
  return browser;
}

/**
 * Whether a request would leave the machine: http(s) or ws(s) to a host that is not loopback.
 * @param {string} url
 */
export function isOutsideUrl(url) {
  let parsed;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(parsed.protocol)) return false;
  const host = parsed.hostname;
  return !(host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host));
}

/**
 * `fetch` that stays on loopback: a request to any other address fails as a network failure
 * would, before anything leaves the machine. For builds whose settings name an outside host.
 * @type {typeof fetch}
 */
export const loopbackFetch = (input, init) => {
  const url = input instanceof Request ? input.url : String(input);
  return isOutsideUrl(url) ? Promise.reject(new TypeError(`fetch failed: ${url} is not on loopback`)) : fetch(input, init);
};

/**
 * @typedef {object} OpenedApp
 * @property {BrowserContext} context
 * @property {Page} page
 * @property {string[]} errors Uncaught page errors and console errors, in order.
 * @property {string[]} outsideRequests Requests to non-loopback addresses, all of which failed.
 * @property {() => Promise<void>} close
 */

/**
 * Opens the app from `server` in a new context and page.
 *
 * Requests to non-loopback addresses fail, and are listed in `outsideRequests`. By default they
 * fail in the browser's name resolution (see `launchBrowser`), because intercepting requests with a
 * Playwright route turns the browser's HTTP cache off, and the app's caching is part of what tests
 * look at. With `httpCache: false` a route aborts them instead, and every load reaches the server.
 *
 * The app's service worker is kept from running unless `serviceWorker` is set: a worker answers
 * the page's requests from its own caches, and most tests look at what the page asks of the
 * network and how the app copes with the network's answers. (Playwright's routes do not see
 * requests a worker handles either.)
 *
 * @param {Browser} browser
 * @param {PreviewServer} server
 * @param {object} [options]
 * @param {number} [options.width] Viewport width in CSS pixels.
 * @param {number} [options.height]
 * @param {number} [options.deviceScaleFactor]
 * @param {boolean} [options.acceptDownloads] Keep files the page downloads (see `page.waitForEvent('download')`).
 * @param {boolean} [options.httpCache]
 * @param {string} [options.path] Where to open the app, relative to the server's origin.
 * @param {{ top: number, right: number, bottom: number, left: number }} [options.safeAreaInsets] The
 *   insets of system bars and cutouts the page is told of, as a phone's browser tells them.
 * @param {boolean} [options.touch] A phone's browser: a touch screen, and the page laid out as on a phone.
 * @param {boolean} [options.serviceWorker] Let the app's service worker run.
 * @returns {Promise<OpenedApp>}
 */
export async function openApp(
  browser,
  server,
  {
    width = 376,
    height = 800,
    deviceScaleFactor = 1,
    acceptDownloads = false,
    httpCache = true,
    path = '',
    safeAreaInsets,
    touch = false,
    serviceWorker = false,
  } = {},
) {
  if (httpCache && !fencedBrowsers.has(browser)) {
    throw new Error('Launch the browser with launchBrowser(), or pass httpCache: false, so that the page stays on loopback.');
  }
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor,
    acceptDownloads,
    hasTouch: touch,
    isMobile: touch,
    serviceWorkers: serviceWorker ? 'allow' : 'block',
  });
  /** @type {string[]} */
  const outsideRequests = [];
  context.on('request', (request) => {
    if (isOutsideUrl(request.url())) outsideRequests.push(request.url());
  });
  if (!httpCache) await context.route((url) => isOutsideUrl(url.href), (route) => route.abort('blockedbyclient'));
  const page = await context.newPage();
  if (safeAreaInsets) {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setSafeAreaInsetsOverride', { insets: safeAreaInsets });
  }
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
  });
  // Until the app runs, not until the page has loaded: `load` waits for the first screen's pictures,
  // and a test may hold them. The app runs once they show, or two seconds after the page's first
  // paint. A page that is not the app's, until it has loaded.
  await page.goto(new URL(path, server.url).href, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(appRuns, true);
  return { context, page, errors, outsideRequests, close: () => context.close() };
}

/**
 * In the page: whether the app runs, and has drawn its first page for the window. The page's HTML
 * shows the first home screen before the app runs; the app has taken it over once React holds the
 * title bar's element as its own (React notes its props on each element it has drawn or taken
 * over), and drawn it for the window once its list places each tile itself, where the HTML's
 * first screen lays its tiles out as a CSS grid (and the list cannot scroll yet). On a page that
 * is not the app's, whether it has loaded, if `orPageLoaded`. (A function, not a string: the page's
 * policy allows no `eval`, which Playwright runs a string in.)
 * @param {boolean | void} [orPageLoaded] Void where Playwright hands it no argument, as its types say.
 * @returns {boolean}
 */
export function appRuns(orPageLoaded = false) {
  const page = /** @type {{ pageBeforeApp?: { open: boolean } }} */ (/** @type {unknown} */ (window)).pageBeforeApp;
  if (!page) return orPageLoaded && document.readyState === 'complete';
  const bar = document.querySelector('header');
  const tookOver = page?.open === false && bar !== null && Object.keys(bar).some((key) => key.startsWith('__reactProps$'));
  const tile = document.querySelector('[aria-label^="Wallpaper "]');
  return tookOver && !(tile?.parentElement && getComputedStyle(tile.parentElement).display === 'grid');
}

/**
 * The preview server on a free port, serving the exported app from `dist`.
 * @param {Parameters<typeof startServer>[0]} [options]
 */
export function startTestServer(options = {}) {
  return startServer({ port: 0, webRoot: 'dist', ...options });
}

/**
 * A test server and a browser for the tests of the suite (or file) this is called in: started
 * before its first test and stopped after its last. Their fields are set once the suite runs.
 * @param {Parameters<typeof startServer>[0]} [serverOptions]
 */
export function serverAndBrowser(serverOptions) {
  const shared = /** @type {{ server: PreviewServer, browser: Browser }} */ ({});
  before(async () => {
    [shared.server, shared.browser] = await Promise.all([startTestServer(serverOptions), launchBrowser()]);
  });
  after(async () => {
    await shared.browser?.close();
    await shared.server?.stop();
  });
  return shared;
}

/**
 * Mean colour of a rectangle of the page as shown on screen (CSS pixels).
 * @param {Page} page
 * @param {Box} clip
 * @returns {Promise<Rgb>}
 */
export async function averageColour(page, clip) {
  const png = PNG.sync.read(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
  const sum = [0, 0, 0];
  for (let i = 0; i < png.data.length; i += 4) {
    for (let c = 0; c < 3; c++) sum[c] += png.data[i + c];
  }
  const pixels = png.data.length / 4;
  return /** @type {Rgb} */ (sum.map((s) => Math.round(s / pixels)));
}

/**
 * Largest difference between two colours in any channel.
 * @param {Rgb} a
 * @param {Rgb} b
 */
export function colourDistance(a, b) {
  return Math.max(...a.map((v, c) => Math.abs(v - b[c])));
}

/** @typedef {'top' | 'bottom' | 'centre'} Region */
const REGIONS = /** @type {const} */ (['top', 'bottom', 'centre']);

/**
 * Where the flat regions of a sample picture fall on the page when it is drawn into `box` the way
 * CSS `object-fit` `cover`, `contain` or `fill` (stretched to the box, ignoring its aspect ratio)
 * draws it. Each rectangle keeps clear of the region's edges, which JPEG and scaling blur.
 * @param {Box} box The picture element's bounding box.
 * @param {string} path The picture's catalogue path.
 * @param {'cover' | 'contain' | 'fill'} [fit]
 * @returns {Record<Region, Box>}
 */
export function pictureRegions(box, path, fit = 'cover') {
  const picture = pictureEntries().find((entry) => entry.path === path);
  if (!picture) throw new RangeError(`${path} is not a catalogue picture.`);
  const fits = [box.width / picture.width, box.height / picture.height];
  const uniform = fit === 'cover' ? Math.max(...fits) : Math.min(...fits);
  const [scaleX, scaleY] = fit === 'fill' ? fits : [uniform, uniform];
  const left = box.x + (box.width - picture.width * scaleX) / 2;
  const top = box.y + (box.height - picture.height * scaleY) / 2;
  const { topBandEnd, bottomBandStart, disc } = pictureLayout(picture);
  const blur = 10 * scaleY + 2;
  const [visibleLeft, visibleRight] = [Math.max(box.x, left), Math.min(box.x + box.width, left + picture.width * scaleX)];
  const [visibleTop, visibleBottom] = [Math.max(box.y, top), Math.min(box.y + box.height, top + picture.height * scaleY)];
  /** @type {(x0: number, y0: number, x1: number, y1: number, region: Region) => Box} */
  const rect = (x0, y0, x1, y1, region) => {
    const [x, y] = [Math.ceil(x0), Math.ceil(y0)];
    const [width, height] = [Math.floor(x1) - x, Math.floor(y1) - y];
    if (width < 1 || height < 1) throw new Error(`The ${region} of ${path} is not visible in that box.`);
    return { x, y, width, height };
  };
  const [halfX, halfY] = [0.45 * disc.radius * scaleX, 0.45 * disc.radius * scaleY];
  const [cx, cy] = [left + disc.x * scaleX, top + disc.y * scaleY];
  return {
    top: rect(visibleLeft + 2, visibleTop + 2, visibleRight - 2, Math.min(visibleBottom, top + topBandEnd * scaleY - blur), 'top'),
    bottom: rect(visibleLeft + 2, Math.max(visibleTop, top + bottomBandStart * scaleY + blur), visibleRight - 2, visibleBottom - 2, 'bottom'),
    centre: rect(cx - halfX, cy - halfY, cx + halfX, cy + halfY, 'centre'),
  };
}

/**
 * Compares what the page shows in `box` with the sample picture at `path`. A picture shown there
 * gives a `distance` of a few units; another picture, a placeholder or nothing gives far more
 * (see `colourDistance`; 20 is a fair limit).
 * @param {Page} page
 * @param {Box} box
 * @param {string} path
 * @param {{ fit?: 'cover' | 'contain' | 'fill' }} [options]
 * @returns {Promise<{ distance: number, seen: Record<Region, Rgb>, expected: Record<Region, Rgb> }>}
 */
export async function measurePicture(page, box, path, { fit = 'cover' } = {}) {
  const regions = pictureRegions(box, path, fit);
  const expected = expectedColours(path);
  const seen = /** @type {Record<Region, Rgb>} */ ({});
  for (const region of REGIONS) seen[region] = await averageColour(page, regions[region]);
  const distance = Math.max(...REGIONS.map((region) => colourDistance(seen[region], expected[region])));
  return { distance, seen, expected };
}
