// Medians over the runs, the table, and each goal's verdict.
import { pictureEntries, tileCount } from '../tools/samplePictures.mjs';

/** @param {number[]} values */
export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const half = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
}

export const KB = 1024;
export const MB = 1024 * 1024;

/**
 * @typedef {object} Row
 * @property {string} figure
 * @property {number | null} app
 * @property {number | null} [floor]
 * @property {string} unit 'ms', 'KB', 'MB', '' (a count) or '%' (a change)
 * @property {string} [goal]
 * @property {boolean | null} [pass]
 * @property {string} [note]
 */

/** @param {number | null | undefined} value @param {string} unit */
function format(value, unit) {
  if (value === null || value === undefined) return '';
  if (!Number.isFinite(value)) return String(value);
  switch (unit) {
    case 'ms':
      return `${value.toFixed(0)} ms`;
    case 'KB':
      return `${(value / KB).toFixed(1)} KB`;
    case 'MB':
      return `${(value / MB).toFixed(2)} MB`;
    case '%':
      return `${value >= 0 ? '+' : ''}${value.toFixed(1)} %`;
    default:
      return Number.isInteger(value) ? String(value) : value.toFixed(1);
  }
}

/** @param {Row[]} rows */
export function table(rows) {
  const header = ['figure', 'app', 'floor', 'app/floor', 'goal', 'result'];
  const lines = rows.map((row) => {
    const ratio = row.floor && row.app !== null && row.unit !== '%' ? (row.app / row.floor).toFixed(2) : '';
    const verdict = row.pass === undefined || row.pass === null ? '' : row.pass ? 'PASS' : 'FAIL';
    return [row.figure, format(row.app, row.unit), format(row.floor, row.unit), ratio, row.goal ?? '', verdict];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const render = (/** @type {string[]} */ cells) =>
    cells.map((cell, i) => (i === 0 || i === 4 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ').trimEnd();
  return [render(header), widths.map((w) => '-'.repeat(w)).join('  '), ...lines.map(render)].join('\n');
}

/** @param {any[]} runs @param {(run: any) => number} pick */
const med = (runs, pick) => median(runs.map(pick));
/** @param {any[]} runs @param {(run: any) => number} pick */
const worst = (runs, pick) => Math.max(...runs.map(pick));

/**
 * The rows of every figure that was run, in the order of the figures.
 * @param {Record<string, any>} results Raw runs by scenario: cold, visit, scroll, memory, mounts.
 * @param {Set<string>} figures
 * @returns {Row[]}
 */
export function rows(results, figures) {
  /** @type {Row[]} */
  const out = [];
  const { cold, visit, scroll, memory, mounts, start, favourites, paging } = results;

  if (figures.has('cold') && cold) {
    const [app, floor] = [cold.app, cold.floor];
    const pair = (/** @type {string} */ figure, /** @type {(r: any) => number} */ pick) => ({
      figure,
      app: med(app, pick),
      floor: med(floor, pick),
      unit: 'ms',
    });
    out.push(pair('cold: first thumbnail loaded', (r) => r.firstLoaded));
    out.push(pair('cold: first thumbnail faded in', (r) => r.firstPainted));
    const loaded = pair('cold: first viewport loaded', (r) => r.allLoaded);
    out.push({ ...loaded, goal: '<= 1.0 x floor', pass: loaded.app <= loaded.floor });
    const fadedIn = pair('cold: first viewport faded in', (r) => r.allPainted);
    out.push({ ...fadedIn, goal: '<= loaded + 600 ms', pass: fadedIn.app <= loaded.app + 600 });
  }

  if (figures.has('bytes') && visit) {
    const runs = visit.runs;
    const ratio = worst(runs, (r) => r.visit.bodyBytes / visit.distinctBytes);
    out.push({
      figure: 'bytes: pictures, one visit',
      app: med(runs, (r) => r.visit.bodyBytes),
      floor: visit.distinctBytes,
      unit: 'KB',
      goal: '1.00, none twice',
      pass: ratio <= 1.00001 && worst(runs, (r) => r.visit.fetchedTwice.length) === 0,
    });
    out.push({ figure: 'bytes: picture requests, one visit', app: med(runs, (r) => r.visit.requests), floor: visit.distinctCount, unit: '' });
    out.push({ figure: 'bytes: pictures fetched twice (worst run)', app: worst(runs, (r) => r.visit.fetchedTwice.length), unit: '' });
    out.push({ figure: 'bytes: pictures with headers, one visit', app: med(runs, (r) => r.visit.wireBytes), unit: 'KB' });
    out.push({ figure: 'bytes: share (fresh download, apart)', app: med(runs, (r) => r.share.bodyBytes), unit: 'KB' });
    out.push({ figure: 'bytes: share requests', app: med(runs, (r) => r.share.requests), unit: '' });
  }

  if (figures.has('shell') && cold) {
    const [app, floor] = [cold.app, cold.floor];
    const part = (/** @type {any} */ r, /** @type {string} */ kind, /** @type {'bytes' | 'compressed'} */ key) => r.shell.parts[kind]?.[key] ?? 0;
    for (const kind of ['html', 'js', 'css', 'fonts', 'other']) {
      out.push({ figure: `shell: ${kind} as sent`, app: med(app, (r) => part(r, kind, 'bytes')), floor: med(floor, (r) => part(r, kind, 'bytes')), unit: 'KB' });
    }
    out.push({ figure: 'shell: total as sent (no compression)', app: med(app, (r) => r.shell.total.bytes), floor: med(floor, (r) => r.shell.total.bytes), unit: 'KB' });
    const total = med(app, (r) => r.shell.total.compressed);
    out.push({ figure: 'shell: total, text gzipped', app: total, floor: med(floor, (r) => r.shell.total.compressed), unit: 'KB', goal: '<= 300 KB', pass: total <= 300 * KB });
    const js = med(app, (r) => part(r, 'js', 'compressed'));
    out.push({ figure: 'shell: JavaScript gzip', app: js, unit: 'KB', goal: '<= 200 KB', pass: js <= 200 * KB });
  }

  if (figures.has('warm') && visit) {
    const runs = visit.runs;
    out.push({ figure: 'warm refresh: viewport loaded', app: med(runs, (r) => r.warmRefresh.loaded.all), unit: 'ms' });
    const painted = med(runs, (r) => r.warmRefresh.painted.all);
    out.push({ figure: 'warm refresh: viewport faded in', app: painted, unit: 'ms', goal: '<= 100 ms', pass: painted <= 100 });
    const rings = worst(runs, (r) => r.warmRefresh.ringsOnCachedTiles.length);
    out.push({ figure: 'warm refresh: cached tiles with a ring', app: med(runs, (r) => r.warmRefresh.ringsOnCachedTiles.length), unit: '', goal: '0', pass: rings === 0 });
    out.push({ figure: 'warm refresh: picture requests', app: worst(runs, (r) => r.warmRefresh.pictureRequests), unit: '' });
  }

  if (figures.has('scroll') && scroll) {
    const [app, floor] = [scroll.app, scroll.floor];
    const count = (/** @type {string} */ figure, /** @type {(r: any) => number} */ pick, /** @type {boolean} */ goal) => {
      const row = { figure, app: med(app, pick), floor: med(floor, pick), unit: '' };
      return goal ? { ...row, goal: '0 (every run)', pass: worst(app, pick) === 0 } : row;
    };
    out.push(count('scroll: long tasks > 50 ms (trace)', (r) => r.longTasks, true));
    out.push({ figure: 'scroll: longest task', app: med(app, (r) => r.longestTaskMs), floor: med(floor, (r) => r.longestTaskMs), unit: 'ms' });
    out.push(count('scroll: long animation frames (page)', (r) => r.longAnimationFrames, false));
    out.push(count('scroll: frames > 16.7 ms', (r) => r.framesOver16, false));
    out.push(count('scroll: frames > 50 ms', (r) => r.framesOver50, true));
    out.push({ figure: 'scroll: longest frame', app: med(app, (r) => r.longestFrameMs), floor: med(floor, (r) => r.longestFrameMs), unit: 'ms' });
    out.push(count('scroll: frames drawn', (r) => r.frames, false));
    out.push(count('scroll: frames presented partially', (r) => r.partialFrames, false));
  }

  if (figures.has('memory') && memory) {
    const [app, floor] = [memory.app, memory.floor];
    const heap = { app: med(app, (r) => r.afterAll.jsHeapBytes), floor: med(floor, (r) => r.afterAll.jsHeapBytes) };
    out.push({ figure: 'memory: JS heap, all thumbnails', ...heap, unit: 'MB', goal: '<= 1.5 x floor', pass: heap.app <= 1.5 * heap.floor });
    const nodes = { app: med(app, (r) => r.afterAll.nodes), floor: med(floor, (r) => r.afterAll.nodes) };
    out.push({ figure: 'memory: DOM nodes, all thumbnails', ...nodes, unit: '', goal: '<= 1.5 x floor', pass: nodes.app <= 1.5 * nodes.floor });
    const screens = memory.extraScreens;
    out.push({ figure: 'memory: JS heap per extra home screen', app: med(app, (r) => (r.afterRefreshes.jsHeapBytes - r.afterAll.jsHeapBytes) / screens), unit: 'KB' });
    out.push({ figure: 'memory: DOM nodes per extra home screen', app: med(app, (r) => (r.afterRefreshes.nodes - r.afterAll.nodes) / screens), unit: '' });
    const change = (/** @type {any} */ r, /** @type {'afterRefreshes' | 'afterBacks'} */ when, /** @type {'jsHeapBytes' | 'nodes'} */ key) =>
      (100 * (r[when][key] - r.afterAll[key])) / r.afterAll[key];
    out.push({ figure: 'memory: JS heap after 10 refreshes', app: med(app, (r) => change(r, 'afterRefreshes', 'jsHeapBytes')), unit: '%' });
    out.push({ figure: 'memory: DOM nodes after 10 refreshes', app: med(app, (r) => change(r, 'afterRefreshes', 'nodes')), unit: '%' });
    const backHeap = med(app, (r) => change(r, 'afterBacks', 'jsHeapBytes'));
    out.push({ figure: 'memory: JS heap after 10 backs', app: backHeap, unit: '%', goal: 'within 10 %', pass: Math.abs(backHeap) <= 10 });
    const backNodes = med(app, (r) => change(r, 'afterBacks', 'nodes'));
    out.push({ figure: 'memory: DOM nodes after 10 backs', app: backNodes, unit: '%', goal: 'within 10 %', pass: Math.abs(backNodes) <= 10 });
  }

  if (figures.has('mounts') && mounts) {
    const most = (/** @type {string} */ figure, /** @type {(r: any) => number} */ pick, /** @type {number} */ goal) => ({
      figure,
      app: worst(mounts, pick),
      unit: '',
      goal: `<= ${goal} (every run)`,
      pass: worst(mounts, pick) <= goal,
    });
    out.push({ figure: 'mounts: tiles, first screen', app: med(mounts, (r) => r.firstScreen.tiles), unit: '' });
    // The web build shows no ads: no ad place is ever drawn.
    out.push(most('mounts: ad places, first screen', (r) => r.firstScreen.adViews, 0));
    out.push(most('mounts: tiles at once, scrolling (most)', (r) => r.scrolling.mostTiles, 36));
    out.push(most('mounts: ad places at once, scrolling (most)', (r) => r.scrolling.mostAdViews, 0));
    const met = Math.min(...mounts.map((/** @type {any} */ r) => r.scrolling.tilesMet));
    out.push({ figure: 'mounts: tiles met scrolling to the end (fewest)', app: met, unit: '', goal: String(tileCount()), pass: met === tileCount() });
    const pictures = pictureEntries().length;
    const fetchedOnce = mounts.every((/** @type {any} */ r) => r.scrolling.pictureRequests === pictures && r.scrolling.distinctPictures === pictures);
    out.push({ figure: 'mounts: picture requests scrolling (most)', app: worst(mounts, (r) => r.scrolling.pictureRequests), unit: '', goal: `${pictures}, each once`, pass: fetchedOnce });
    out.push(most('mounts: tiles, eleven home screens (most)', (r) => r.stacked.tiles, 72));
    out.push(most('mounts: ad places, eleven home screens (most)', (r) => r.stacked.adViews, 0));
    const same = mounts.every((/** @type {any} */ r) => r.afterBacks.sameTilesAtSameOffset);
    out.push({ figure: 'mounts: after 10 backs, same tiles at same offset', app: mounts.filter((/** @type {any} */ r) => r.afterBacks.sameTilesAtSameOffset).length, unit: '', goal: 'every run', pass: same, note: 'runs' });
  }

  if (figures.has('start') && start) {
    // The longest main-thread task from the first paint until the app runs with all its parts, at
    // four times slower CPU: median and worst run, for each address of the long-task test.
    for (const [name, longest] of Object.entries(start)) {
      const runs = /** @type {number[]} */ (longest);
      const [mid, most] = [median(runs), Math.max(...runs)];
      out.push({ figure: `start at 4x CPU: longest task, ${name} (worst ${Math.round(most)} ms)`, app: mid, unit: 'ms', goal: '<= 50 ms', pass: mid <= 50 });
    }
  }

  if (figures.has('favourites') && favourites) {
    // The Favourites page with 1,000 kept pictures, and with 40 for its heap.
    out.push({ figure: 'favourites, 1,000 kept: cold start to the first screen\'s tiles painted', app: med(favourites, (r) => r.many.firstTilesMs), unit: 'ms' });
    out.push({ figure: 'favourites, 1,000 kept: tiles mounted, first screen', app: med(favourites, (r) => r.many.firstScreenTiles), unit: '' });
    const mostTiles = worst(favourites, (r) => r.many.mostTiles);
    out.push({ figure: 'favourites, 1,000 kept: tiles at once, wheeling to the end (most)', app: mostTiles, unit: '', goal: '<= 36', pass: mostTiles <= 36 });
    const [many, few] = [med(favourites, (r) => r.many.heapBytes), med(favourites, (r) => r.few.heapBytes)];
    out.push({ figure: 'favourites: JS heap, 1,000 kept', app: many, unit: 'MB' });
    out.push({ figure: 'favourites: JS heap, 40 kept', app: few, unit: 'MB' });
    out.push({ figure: 'favourites: JS heap, 1,000 kept against 40', app: many / few, unit: '', goal: '<= 1.5', pass: many / few <= 1.5 });
    const longTasks = worst(favourites, (r) => r.many.heartTap.longTasks);
    const longest = worst(favourites, (r) => r.many.heartTap.longestMs);
    out.push({ figure: `favourites: long tasks from a heart tap at 4x CPU (most; longest ${Math.round(longest)} ms)`, app: longTasks, unit: '', goal: '0', pass: longTasks === 0 });
  }

  if (figures.has('viewer') && visit) {
    const runs = visit.runs;
    out.push({ figure: 'viewer: tap to picture loaded', app: med(runs, (r) => r.viewer.loaded), unit: 'ms' });
    const painted = med(runs, (r) => r.viewer.painted);
    out.push({ figure: 'viewer: tap to picture painted', app: painted, unit: 'ms', goal: '<= 100 ms', pass: painted <= 100 });
  }

  if (figures.has('paging') && paging) {
    // Every turn of every run: the median, and the slowest turn beside it.
    const turns = paging.flatMap((/** @type {{ turnMs: number[] }} */ r) => r.turnMs);
    const turn = median(turns);
    out.push({ figure: `paging: Right key to the next picture painted (slowest ${Math.round(Math.max(...turns))} ms)`, app: turn, unit: 'ms', goal: '<= 100 ms', pass: turn <= 100 });
    const decoded = worst(paging, (r) => r.mostDecoded);
    out.push({ figure: 'paging: viewer pictures held decoded, 20 turns (most)', app: decoded, unit: '', goal: '<= 3', pass: decoded <= 3 });
  }
  return out;
}
