// One measured visit: a fresh browser context (so an empty cache), the probe in every document,
// a DevTools session on the page and its network log, and a fence against outside requests.
import { appRuns, isOutsideUrl } from '../e2e/harness.mjs';
import { NetworkLog } from './networkLog.mjs';
import { installProbe, pictureRecords, setProbe, viewportPainted } from './pageProbe.mjs';

export const VIEWPORT = Object.freeze({ width: 376, height: 800 });

/**
 * @typedef {object} Session
 * @property {import('playwright-core').BrowserContext} context
 * @property {import('playwright-core').Page} page
 * @property {import('playwright-core').CDPSession} cdp
 * @property {NetworkLog} network
 * @property {string[]} errors Uncaught page errors.
 * @property {() => Promise<void>} close Closes the context; throws when the page reached outside.
 */

/**
 * Opens `url` in a fresh context of `browser` (one from `launchBrowser`, whose name resolution
 * knows loopback only). Resolves once the navigation has committed; measuring starts with it.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ acceptDownloads?: boolean, viewport?: { width: number, height: number }, initScript?: [(arg: any) => void, unknown] }} [options]
 *   `initScript`: a function, and its argument, run in every document before the page's scripts.
 * @returns {Promise<Session>}
 */
export async function openSession(browser, url, { acceptDownloads = false, viewport = VIEWPORT, initScript } = {}) {
  // Without the app's service worker: a first visit is not its to answer (it takes over once the
  // page has loaded), and what it answers from its cache the page's network log would not count.
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, acceptDownloads, serviceWorkers: 'block' });
  /** @type {string[]} */
  const outside = [];
  context.on('request', (request) => {
    if (isOutsideUrl(request.url())) outside.push(request.url());
  });
  await context.addInitScript(installProbe);
  if (initScript) await context.addInitScript(...initScript);
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  const network = await NetworkLog.attach(cdp);
  await page.goto(url, { waitUntil: 'commit' });
  return {
    context,
    page,
    cdp,
    network,
    errors,
    async close() {
      await context.close();
      if (outside.length > 0) throw new Error(`The page tried to reach outside: ${outside.join(', ')}`);
    },
  };
}

/**
 * Waits until the app runs: the page shows its first screen before, from its HTML, and starts the
 * app once that screen's pictures show.
 * @param {import('playwright-core').Page} page
 */
export function waitForApp(page) {
  return page.waitForFunction(appRuns, undefined, { polling: 20 });
}

/**
 * Waits until every catalogue picture in the viewport that entered the document at or after
 * `since` has been painted, and returns the records of those in the viewport.
 * @param {import('playwright-core').Page} page
 * @param {{ since?: number, atLeast?: number, timeout?: number }} [options]
 */
export async function waitForViewportPainted(page, { since = 0, atLeast = 1, timeout = 30_000 } = {}) {
  await page.waitForFunction(viewportPainted, { since, atLeast }, { polling: 20, timeout });
  const records = await page.evaluate(pictureRecords, { since });
  return records.filter((record) => record.inViewport);
}

/**
 * The earliest and the latest of one time over `records`, less `origin`.
 * @param {import('./pageProbe.mjs').PictureRecord[]} records
 * @param {'loaded' | 'painted'} key
 * @param {number} [origin]
 */
export function span(records, key, origin = 0) {
  const times = records.map((record) => /** @type {number} */ (record[key]) - origin);
  return { first: Math.min(...times), all: Math.max(...times) };
}

/**
 * Turns the probe's per-frame checks on or off (they cost a little time in every frame).
 * @param {import('playwright-core').Page} page
 * @param {{ watching?: boolean, watchRings?: boolean }} settings
 */
export function configureProbe(page, settings) {
  return page.evaluate(setProbe, settings);
}

/**
 * Where the page's main scroller stands: the shown element that scrolls the most, or the document.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<{ top: number, max: number }>}
 */
export function scrollPosition(page) {
  return page.evaluate(() => {
    let best = document.scrollingElement ?? document.documentElement;
    for (const element of document.querySelectorAll('div, main')) {
      if (element.scrollHeight - element.clientHeight <= best.scrollHeight - best.clientHeight) continue;
      const overflow = getComputedStyle(element).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && element.checkVisibility()) best = element;
    }
    return { top: best.scrollTop, max: best.scrollHeight - best.clientHeight };
  });
}

/**
 * Scrolls the list to its end with mouse-wheel steps, as a hurried user would.
 * @param {import('playwright-core').Page} page
 */
export async function wheelToEnd(page) {
  await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
  for (let step = 0; step < 200; step++) {
    const { top, max } = await scrollPosition(page);
    if (top >= max - 1) return;
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(40);
  }
  throw new Error('The list did not reach its end.');
}
