// One whole visit of the app from an empty cache: open the home screen, scroll to the end,
// Refresh, open a viewer, Download Image; then, counted apart, Share Wallpaper and Save. It gives
// the picture bytes of the visit, the warm refresh (every picture cached by then) and the viewer.
import { tileCount } from '../tools/samplePictures.mjs';
import { pictureRecords, picturesLoaded, setProbe, taps } from './pageProbe.mjs';
import { openSession, span, waitForApp, waitForViewportPainted, wheelToEnd } from './session.mjs';

/** @typedef {import('./run.mjs').BenchEnv} BenchEnv */

/** The tile the viewer is opened from: its picture has loaded by then. */
export const VIEWER_TILE = 'Wallpaper 1';
/** A ring fades out over 1 s once its picture has loaded; watch that long after the last load. */
const RING_WATCH_MS = 1200;

/**
 * Picture traffic since `mark`: the server's count of GET requests by path, and what the browser
 * got over the network (bodies of 200 answers; bytes with headers).
 * @param {BenchEnv} env
 * @param {import('./networkLog.mjs').NetworkLog} network
 * @param {number} mark
 * @param {number} serverMark
 */
function pictureTraffic(env, network, mark, serverMark) {
  const requests = env.server.pictureRequests().slice(serverMark);
  /** @type {Record<string, number>} */
  const byPath = {};
  for (const path of requests) byPath[path] = (byPath[path] ?? 0) + 1;
  const fromNetwork = network.entries().slice(mark).filter((e) => env.pictures.has(e.path) && !e.fromCache);
  const bodyBytes = fromNetwork
    .filter((e) => e.status === 200 && e.finished)
    .reduce((sum, e) => sum + /** @type {Buffer} */ (env.pictures.get(e.path)).length, 0);
  const wireBytes = fromNetwork.reduce((sum, e) => sum + (e.encodedBytes ?? 0), 0);
  return {
    requests: requests.length,
    distinct: Object.keys(byPath).length,
    fetchedTwice: Object.entries(byPath).filter(([, n]) => n > 1).map(([path, n]) => ({ path, times: n })),
    bodyBytes,
    wireBytes,
    unfinished: fromNetwork.filter((e) => !e.finished).length,
  };
}

/** @param {import('playwright-core').Page} page @param {string} label */
async function lastTap(page, label) {
  const all = await page.evaluate(taps);
  const tap = all.findLast((/** @type {{ label: string }} */ t) => t.label === label);
  if (!tap) throw new Error(`No tap on ${label} was seen.`);
  return tap.time;
}

/** @param {BenchEnv} env */
export async function visit(env) {
  env.server.resetCounts();
  const session = await openSession(env.browser, env.appUrl, { acceptDownloads: true });
  try {
    const { page, network } = session;
    await waitForViewportPainted(page);
    await waitForApp(page);
    await wheelToEnd(page);
    await page.waitForFunction(picturesLoaded, tileCount(), { polling: 50, timeout: 30_000 });

    // Warm refresh: every picture is in the cache now.
    const beforeRefresh = env.server.pictureRequests().length;
    await page.evaluate(setProbe, { watchRings: true });
    await page.getByRole('button', { name: 'Refresh' }).click();
    const refreshTap = await lastTap(page, 'Refresh');
    const refreshed = await waitForViewportPainted(page, { since: refreshTap, atLeast: 2 });
    const lastLoad = Math.max(...refreshed.map((r) => /** @type {number} */ (r.loaded)));
    await page.waitForFunction((until) => performance.now() > until, lastLoad + RING_WATCH_MS, { polling: 100 });
    const watched = (await page.evaluate(pictureRecords, { since: refreshTap })).filter((r) => r.inViewport);
    await page.evaluate(setProbe, { watchRings: false });
    const ringed = watched.filter((r) => r.ringSeen !== null);
    const warmRefresh = {
      loaded: span(refreshed, 'loaded', refreshTap),
      painted: span(refreshed, 'painted', refreshTap),
      tiles: refreshed.length,
      ringsOnCachedTiles: ringed.map((r) => r.label),
      firstRing: ringed.length > 0 ? Math.min(...ringed.map((r) => /** @type {number} */ (r.ringSeen) - refreshTap)) : null,
      pictureRequests: env.server.pictureRequests().length - beforeRefresh,
    };

    // The viewer, from a tile whose picture has loaded.
    await page.getByRole('link', { name: VIEWER_TILE, exact: true }).click();
    const viewerTap = await lastTap(page, VIEWER_TILE);
    const [full] = await waitForViewportPainted(page, { since: viewerTap });
    const viewer = { loaded: /** @type {number} */ (full.loaded) - viewerTap, painted: /** @type {number} */ (full.painted) - viewerTap };

    await chooseAction(page, 'Download Image');
    const visitTraffic = pictureTraffic(env, network, 0, 0);

    const [networkMark, serverMark] = [network.mark(), env.server.pictureRequests().length];
    await chooseAction(page, 'Share Wallpaper and Save');
    const shareTraffic = pictureTraffic(env, network, networkMark, serverMark);
    return { visit: visitTraffic, share: shareTraffic, warmRefresh, viewer, errors: session.errors };
  } finally {
    await session.close();
  }
}

/**
 * Opens the viewer's menu, picks `entry`, and waits for the file it hands over as a download.
 * @param {import('playwright-core').Page} page
 * @param {string} entry
 */
async function chooseAction(page, entry) {
  const download = page.waitForEvent('download', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('button', { name: entry }).click();
  await (await download).path();
}
