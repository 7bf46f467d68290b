// The Favourites page with 1,000 kept pictures: a cold start at its address to its first screen's
// tiles painted, the tiles mounted on the first screen and at most while wheeling to the end, and
// the JS heap against the page with 40 kept; then, in the viewer opened from it, any long task
// from a tap on the heart, with the CPU slowed four times, until the change is stored.
import { pictureEntries } from '../tools/samplePictures.mjs';
import { rendererMemory } from './memory.mjs';
import { openSession, scrollPosition, VIEWPORT, waitForApp, waitForViewportPainted } from './session.mjs';

/** @typedef {import('./run.mjs').BenchEnv} BenchEnv */

export const MOST_KEPT = 1000;
export const FEW_KEPT = 40;

/**
 * `count` favourites as the browser stores them, newest first: every sample picture once, then
 * pictures the sample server does not have (error tiles), as a catalogue that dropped them would.
 * @param {number} count
 */
function storedFavourites(count) {
  const real = [...new Map(pictureEntries().map(({ width, name }) => [name, { width: String(width), name }])).values()];
  const made = Array.from({ length: Math.max(0, count - real.length) }, (_, i) => ({ width: '564', name: (0xf000 + i).toString(16).padStart(32, 'e') }));
  return JSON.stringify({ favourites: [...real, ...made].slice(0, count) });
}

/** @param {string} text */
function seedFavourites(text) {
  localStorage.setItem('varelko-favourites', text);
}

/** The tiles the Favourites page has mounted. */
function favouriteTilesMounted() {
  const page = [...document.querySelectorAll('[role="main"]')].find((main) => main.checkVisibility());
  return page ? page.querySelectorAll('[aria-label^="Wallpaper"]').length : 0;
}

/**
 * One run with `count` kept pictures.
 * @param {BenchEnv} env
 * @param {number} count
 */
async function favouritesRun(env, count) {
  const session = await openSession(env.browser, new URL('/favourites', env.appUrl).href, { initScript: [seedFavourites, storedFavourites(count)] });
  try {
    const { page, cdp } = session;
    await waitForApp(page);
    const painted = await waitForViewportPainted(page, { atLeast: 4 });
    const firstTilesMs = Math.max(...painted.map((record) => /** @type {number} */ (record.painted)));
    const firstScreenTiles = await page.evaluate(favouriteTilesMounted);
    const heapBytes = (await rendererMemory(page, cdp)).jsHeapBytes;
    let mostTiles = firstScreenTiles;
    await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2);
    for (let step = 0; step < 400; step++) {
      const { top, max } = await scrollPosition(page);
      if (top >= max - 1) break;
      await page.mouse.wheel(0, 1200);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      mostTiles = Math.max(mostTiles, await page.evaluate(favouriteTilesMounted));
    }
    return { firstTilesMs, firstScreenTiles, mostTiles, heapBytes, heartTap: count === MOST_KEPT ? await heartTap(page, cdp) : null };
  } finally {
    await session.close();
  }
}

/**
 * From a tile of the page, the viewer; a tap on its heart with the CPU slowed four times, and the
 * long tasks from the tap until the favourites are stored and two frames have been drawn after.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 */
async function heartTap(page, cdp) {
  // Any tile opens the viewer, an error tile too.
  const tile = page.getByRole('link', { name: /^Wallpaper/ }).filter({ visible: true }).first();
  const heart = page.getByRole('button', { name: 'Favourite', exact: true });
  for (let tries = 0; (await heart.count()) === 0 && tries < 20; tries++) {
    await tile.click();
    await page.waitForTimeout(300);
  }
  await heart.waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.evaluate(() => {
      const tasks = /** @type {number[]} */ ([]);
      new PerformanceObserver((list) => tasks.push(...list.getEntries().map((entry) => entry.duration))).observe({ type: 'longtask' });
      Object.assign(window, { __heartTasks: tasks, __storedBefore: localStorage.getItem('varelko-favourites') });
    });
    await heart.click();
    await page.waitForFunction(
      () => localStorage.getItem('varelko-favourites') !== /** @type {any} */ (window).__storedBefore,
      undefined,
      { polling: 'raf' },
    );
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100)))));
    const tasks = /** @type {number[]} */ (await page.evaluate(() => /** @type {any} */ (window).__heartTasks));
    return { longTasks: tasks.length, longestMs: Math.max(0, ...tasks) };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** @param {BenchEnv} env */
export async function favouritesBench(env) {
  return { many: await favouritesRun(env, MOST_KEPT), few: await favouritesRun(env, FEW_KEPT) };
}
