// Paging through the viewer with the Right arrow key: for each of `PAGING_TURNS` turns, from the
// picture of tile 1 opened at its address (the catalogue in the home list's order), the time from
// the key's `keydown` to the first animation frame in which the next picture stands loaded and
// centred on the page; and after each turn, once its neighbours have come, the viewer pictures
// the page holds decoded: its `<img>` elements named as a viewer picture, loaded, in the document.
// A prefetched neighbour is an `Image` outside the document, which the browser does not decode.
import { pathOfTile } from '../tools/samplePictures.mjs';
import { openSession, waitForApp } from './session.mjs';

/** @typedef {import('./run.mjs').BenchEnv} BenchEnv */

export const PAGING_TURNS = 20;

/** @param {number} n */
const viewerPath = (n) => `/wallpaper/${pathOfTile(n).slice(pathOfTile(n).lastIndexOf('/') + 1, -'.jpg'.length)}`;

/**
 * In the page: waits for the next key press, then for the first frame after it in which the viewer
 * picture named `name` is loaded and centred; resolves with the time between.
 * @param {string} name
 * @returns {Promise<number>}
 */
function timeTurnTo(name) {
  return new Promise((resolve) => {
    addEventListener(
      'keydown',
      (event) => {
        const pressed = event.timeStamp;
        const look = () => {
          const shown = [...document.images].some((img) => {
            const { left, width } = img.getBoundingClientRect();
            return img.alt === name && img.complete && img.naturalWidth > 0 && Math.abs(left + width / 2 - innerWidth / 2) < 1;
          });
          if (shown) resolve(performance.now() - pressed);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      },
      { capture: true, once: true },
    );
  });
}

/**
 * In the page: whether the pictures at `paths` have come into the browser's cache.
 * @param {string[]} paths
 */
const fetched = (paths) =>
  paths.every((path) =>
    /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource')).some((entry) => entry.name.endsWith(path) && entry.responseEnd > 0),
  );

/** In the page: the viewer pictures loaded in the document. */
const decodedViewerPictures = () => [...document.images].filter((img) => /^Wallpaper \d+$/.test(img.alt) && img.complete && img.naturalWidth > 0).length;

/**
 * One run of `PAGING_TURNS` turns.
 * @param {BenchEnv} env
 */
export async function pagingRun(env) {
  const session = await openSession(env.browser, new URL(viewerPath(1), env.appUrl).href);
  try {
    const { page } = session;
    await waitForApp(page);
    /** @type {number[]} */
    const turnMs = [];
    let mostDecoded = 0;
    for (let n = 1; n <= PAGING_TURNS; n++) {
      // The user looks at the picture on show while its neighbours come.
      await page.waitForFunction(fetched, [pathOfTile(n + 1)], { polling: 20 });
      mostDecoded = Math.max(mostDecoded, await page.evaluate(decodedViewerPictures));
      const turned = page.evaluate(timeTurnTo, `Wallpaper ${n + 1}`);
      // The listener is in place once the page has run the script that adds it.
      await page.evaluate(() => undefined);
      await page.keyboard.press('ArrowRight');
      turnMs.push(await turned);
      mostDecoded = Math.max(mostDecoded, await page.evaluate(decodedViewerPictures));
    }
    if (session.errors.length > 0) throw new Error(`The page reported errors: ${session.errors.join('; ')}`);
    return { turnMs, mostDecoded };
  } finally {
    await session.close();
  }
}
