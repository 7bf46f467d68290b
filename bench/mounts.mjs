// What a home screen keeps mounted, in a phone's window of 412 × 915: tiles and ad places on
// the first screen, the most at once while scrolling to the end (and that every tile came by), in
// all after ten Refreshes (eleven home screens), and what the first screen shows after ten backs.
import { tapRefresh } from '../e2e/homeScreen.mjs';
import { openSession, scrollPosition, waitForApp, waitForViewportPainted } from './session.mjs';

/** @typedef {import('./run.mjs').BenchEnv} BenchEnv */

export const MOUNTS_VIEWPORT = Object.freeze({ width: 412, height: 915 });
const SCREENS_ADDED = 10;
/** A wheel step a little under half the window: a steady scroll, with room for the list to follow. */
const WHEEL_STEP = 400;

/** In the page: the tiles and ad places in the document, of every home screen, shown or covered. */
function mounted() {
  const tiles = [...document.querySelectorAll('[aria-label^="Wallpaper "]')];
  // The web build shows no ads: an element named "Advertisement", or saying so and nothing else,
  // would be an ad place left over.
  const adViews = [...document.querySelectorAll('*')].filter(
    (e) => /advertisement/i.test(e.getAttribute('aria-label') ?? '') || /^\s*advertisement\s*$/i.test(e.textContent ?? ''),
  );
  return {
    tiles: tiles.length,
    adViews: adViews.length,
    shownTiles: tiles.filter((tile) => tile.checkVisibility()).map((tile) => /** @type {string} */ (tile.getAttribute('aria-label'))),
  };
}

/** In the page: how many home screens are on the stack. */
function homeScreens() {
  return [...document.querySelectorAll('[role="heading"]')].filter((e) => e.textContent === 'Varelko Wallpapers').length;
}

/** @param {BenchEnv} env */
export async function mountRun(env) {
  env.server.resetCounts();
  const session = await openSession(env.browser, env.appUrl, { viewport: MOUNTS_VIEWPORT });
  try {
    const { page } = session;
    await waitForViewportPainted(page);
    await waitForApp(page);
    const firstScreen = await page.evaluate(mounted);

    let [mostTiles, mostAdViews] = [0, 0];
    const met = new Set();
    await page.mouse.move(MOUNTS_VIEWPORT.width / 2, MOUNTS_VIEWPORT.height / 2);
    for (;;) {
      const now = await page.evaluate(mounted);
      [mostTiles, mostAdViews] = [Math.max(mostTiles, now.tiles), Math.max(mostAdViews, now.adViews)];
      now.shownTiles.forEach((label) => met.add(label));
      const { top, max } = await scrollPosition(page);
      if (top >= max - 1) break;
      await page.mouse.wheel(0, WHEEL_STEP);
      await page.waitForTimeout(40);
    }
    const requests = env.server.pictureRequests();

    // Back to the middle of the list, where the first screen is left for the Refreshes.
    await page.mouse.wheel(0, -6000);
    await page.waitForFunction(() => document.querySelectorAll('img').length > 0);
    await page.waitForTimeout(300);
    const left = { top: (await scrollPosition(page)).top, tiles: (await page.evaluate(mounted)).shownTiles };

    for (let i = 0; i < SCREENS_ADDED; i++) {
      const since = await page.evaluate(() => performance.now());
      await tapRefresh(page);
      await waitForViewportPainted(page, { since, atLeast: 2 });
    }
    const stacked = { screens: await page.evaluate(homeScreens), ...(await page.evaluate(mounted)) };

    for (let i = 0; i < SCREENS_ADDED; i++) {
      const before = await page.evaluate(homeScreens);
      await page.goBack({ waitUntil: 'commit' });
      await page.waitForFunction((n) => [...document.querySelectorAll('[role="heading"]')].filter((e) => e.textContent === 'Varelko Wallpapers').length < n, before, { polling: 20 });
    }
    const leftJson = JSON.stringify(left.tiles);
    const sameAsLeft = await page
      .waitForFunction(
        ([top, tiles]) => {
          const shown = [...document.querySelectorAll('[aria-label^="Wallpaper "]')].filter((tile) => tile.checkVisibility());
          const body = [...document.querySelectorAll('div, main')].find((e) => /auto|scroll/.test(getComputedStyle(e).overflowY) && e.checkVisibility());
          return body?.scrollTop === top && JSON.stringify(shown.map((tile) => tile.getAttribute('aria-label'))) === tiles;
        },
        [left.top, leftJson],
        { polling: 20, timeout: 5000 },
      )
      .then(() => true, () => false);

    return {
      firstScreen: { tiles: firstScreen.tiles, adViews: firstScreen.adViews },
      scrolling: { mostTiles, mostAdViews, tilesMet: met.size, pictureRequests: requests.length, distinctPictures: new Set(requests).size },
      stacked: { screens: stacked.screens, tiles: stacked.tiles, adViews: stacked.adViews },
      afterBacks: { sameTilesAtSameOffset: sameAsLeft, offset: left.top, tiles: left.tiles.length },
    };
  } finally {
    await session.close();
  }
}
