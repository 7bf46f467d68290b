// The renderer's memory (JS heap and DOM nodes, after a forced garbage collection): with all the
// thumbnails loaded, after ten more home screens (Refresh), and after going back ten times.
import { tapRefresh } from '../e2e/homeScreen.mjs';
import { tileCount } from '../tools/samplePictures.mjs';
import { pictureRecords, picturesLoaded,pruneProbe } from './pageProbe.mjs';
import { openSession, waitForApp, waitForViewportPainted, wheelToEnd } from './session.mjs';

/** @typedef {import('./run.mjs').BenchEnv} BenchEnv */

export const EXTRA_SCREENS = 10;
/** Rings unmount 1 s after their picture loads; measure once they have. */
const SETTLE_MS = 1200;

/**
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @returns {Promise<{ jsHeapBytes: number, nodes: number, documents: number, listeners: number }>}
 */
export async function rendererMemory(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await page.evaluate(pruneProbe);
  // A second collection frees what the first one only finalized, and the probe's pruned records.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (/** @type {string} */ name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const counters = await cdp.send('Memory.getDOMCounters');
  return { jsHeapBytes: metric('JSHeapUsedSize'), nodes: counters.nodes, documents: counters.documents, listeners: counters.jsEventListeners };
}

/** @param {import('playwright-core').Page} page */
async function settle(page) {
  const records = await page.evaluate(pictureRecords, {});
  const lastLoad = Math.max(0, ...records.map((r) => r.loaded ?? 0));
  await page.waitForFunction((until) => performance.now() > until, lastLoad + SETTLE_MS, { polling: 100 });
}

/**
 * How many home screens are on the stack: each has its title, shown or covered.
 * @param {import('playwright-core').Page} page
 */
function homeScreens(page) {
  return page.evaluate(() => [...document.querySelectorAll('[role="heading"]')].filter((e) => e.textContent === 'Varelko Wallpapers').length);
}

/** @param {BenchEnv} env */
export async function appMemory(env) {
  const session = await openSession(env.browser, env.appUrl);
  try {
    const { page, cdp } = session;
    await waitForViewportPainted(page);
    await waitForApp(page);
    await wheelToEnd(page);
    await page.waitForFunction(picturesLoaded, tileCount(), { polling: 50, timeout: 30_000 });
    await settle(page);
    const afterAll = await rendererMemory(page, cdp);

    for (let i = 0; i < EXTRA_SCREENS; i++) {
      const since = await page.evaluate(() => performance.now());
      await tapRefresh(page);
      await waitForViewportPainted(page, { since, atLeast: 2 });
    }
    await settle(page);
    const screens = await homeScreens(page);
    const afterRefreshes = await rendererMemory(page, cdp);

    for (let i = 0; i < EXTRA_SCREENS; i++) {
      const before = await homeScreens(page);
      await page.goBack({ waitUntil: 'commit' });
      await page.waitForFunction(
        (n) => [...document.querySelectorAll('[role="heading"]')].filter((e) => e.textContent === 'Varelko Wallpapers').length < n,
        before,
        { polling: 20 },
      );
    }
    await page.waitForTimeout(SETTLE_MS);
    const afterBacks = await rendererMemory(page, cdp);
    return { afterAll, afterRefreshes, afterBacks, screensAfterRefreshes: screens, screensAfterBacks: await homeScreens(page) };
  } finally {
    await session.close();
  }
}

/** @param {BenchEnv} env */
export async function floorMemory(env) {
  const session = await openSession(env.browser, env.floorUrl);
  try {
    const { page, cdp } = session;
    await page.waitForFunction(picturesLoaded, tileCount(), { polling: 50, timeout: 30_000 });
    await settle(page);
    return { afterAll: await rendererMemory(page, cdp) };
  } finally {
    await session.close();
  }
}
