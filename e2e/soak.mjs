// A monkey soak of the web build: gremlins.js taps, scrolls, swipes the drawer open and shut,
// presses Refresh, the menu's actions and the browser's back at random, thousands of times, while
// the sample picture server answers some pictures badly and is stopped and started again. The
// random choices come from one seed, printed at the start, so that a failing run can be replayed:
//
//     npm run soak -- --actions 5000 --seed 1234
//
// It passes when the page reported no error and React no warning, every file the app handed over
// holds one of the sample pictures byte for byte, the first home screen is reached again with one
// back press per page (and one per open drawer), and the JS heap at the end is at most 25 % above
// its size after the first 500 actions.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { loadPictureSet, pathOfTile, tileCount } from '../tools/samplePictures.mjs';
import { launchBrowser, openApp, startTestServer } from './harness.mjs';

/**
 * @typedef {import('playwright-core').Page} Page
 * @typedef {import('../tools/server.mjs').Fault} Fault
 * @typedef {{ seed: number, actions: number, faults: Record<string, number>, serverStops: number,
 *   downloads: number, errors: string[], heap: { first: number, end: number, ratio: number },
 *   backsHome: number, pagesAtEnd: number, seconds: number }} SoakFigures
 */

/** Actions per horde; the heap is first measured after the first one. */
const hordeSize = 500;
/** How far the heap may grow from its size after the first horde. */
const heapGrowthLimit = 1.25;
/** The faults set on pictures, two pictures each. */
const faultKinds = /** @type {const} */ (['404', '500', 'truncated', 'html', 'slow', 'held']);

/** @param {(typeof faultKinds)[number]} kind @returns {Fault} */
function faultOf(kind) {
  switch (kind) {
    case '404':
      return { kind: 'status', status: 404 };
    case '500':
      return { kind: 'status', status: 500 };
    case 'slow':
      return { kind: 'delay', ms: 2000 };
    case 'held':
      return { kind: 'hold' };
    default:
      return { kind };
  }
}

/** A small seeded generator for the soak's own choices (gremlins.js seeds its own). @param {number} seed */
function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

const sha256 = (/** @type {Uint8Array} */ bytes) => createHash('sha256').update(bytes).digest('hex');

/**
 * A gremlins.js species: given the horde's settings, its seeded Chance generator among them, what it
 * does at each of its turns.
 * @typedef {(config: { randomizer: { pick: <T>(items: T[]) => T, integer: (range: { min: number, max: number }) => number } }) => () => void | Promise<void>} Species
 */

/**
 * In the page: one horde of `nb` actions, seeded with `seed`. Runs in the browser, so it reads
 * only its arguments and the page.
 * @param {{ seed: number, nb: number }} options
 */
async function unleashHorde({ seed, nb }) {
  const { gremlins } = /** @type {any} */ (window);
  const shown = (/** @type {Element} */ element) => {
    if (!element.checkVisibility()) return false;
    const box = element.getBoundingClientRect();
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    return x >= 0 && y >= 0 && x < innerWidth && y < innerHeight && element.contains(document.elementFromPoint(x, y));
  };
  const labelled = (/** @type {string} */ label) => [...document.querySelectorAll(`[aria-label="${label}"]`)];
  /**
   * The pages on the stack (home screens, and the viewers and the two information pages, each with
   * a back arrow), and
   * whether the drawer of the page on show is open (it hides that page from assistive technology).
   */
  const stack = () => ({
    depth: labelled('Refresh').length + labelled('Back').length,
    drawerOpen: labelled('Refresh').some((button) => button.checkVisibility() && button.closest('[aria-hidden="true"]') !== null),
  });
  const w = /** @type {any} */ (window);
  w.soakStack = stack;
  w.soakBackFaults ??= [];
  const tap = (/** @type {Element} */ element) => {
    const box = element.getBoundingClientRect();
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const click = document.createEvent('MouseEvents');
    click.initMouseEvent('click', true, true, window, 0, 0, 0, x, y, false, false, false, false, 0, null);
    element.dispatchEvent(click);
  };
  const controls = ['Refresh', 'Open menu', 'Close menu', 'Actions', 'Download Image', 'Share Wallpaper and Save', 'About Us', 'Privacy Policy', 'Back'];

  /** Taps one of the app's named controls or tiles on screen. @type {Species} */
  const controlTapper = ({ randomizer }) => () => {
    const candidates = [...document.querySelectorAll('[aria-label]')].filter(
      (element) => (controls.includes(element.getAttribute('aria-label') ?? '') || /^Wallpaper \d+$/.test(element.getAttribute('aria-label') ?? '')) && shown(element),
    );
    if (candidates.length > 0) tap(randomizer.pick(candidates));
  };
  /** Scrolls the page on screen by up to two screens either way. @type {Species} */
  const scroller = ({ randomizer }) => () => {
    const body = [...document.querySelectorAll('div, main')].find((element) => /auto|scroll/.test(getComputedStyle(element).overflowY) && element.checkVisibility());
    body?.scrollBy({ top: randomizer.integer({ min: -2 * innerHeight, max: 2 * innerHeight }) });
  };
  /** Swipes from the start edge to open the drawer, or back to shut it. @type {Species} */
  const drawerSwiper = ({ randomizer }) => () => {
    const opening = !stack().drawerOpen;
    const [from, to] = opening ? [4, 260] : [260, 4];
    const y = randomizer.integer({ min: 80, max: innerHeight - 80 });
    const target = document.elementFromPoint(from, y);
    if (!target) return;
    const fire = (/** @type {string} */ type, /** @type {number} */ x) =>
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, buttons: type === 'mouseup' ? 0 : 1 }));
    fire('mousedown', from);
    for (let step = 1; step <= 8; step++) fire('mousemove', from + ((to - from) * step) / 8);
    fire('mouseup', to);
  };
  /**
   * The browser's back, while there is a page of the app to go back from, at a person's pace: the
   * next action waits until the page stack has taken the back (and, where it closed a drawer
   * instead, put the browser's history back).
   * @type {Species}
   */
  const browserBack = () => async () => {
    const before = stack();
    if (before.depth <= 1) return;
    const pause = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(() => resolve(false), ms));
    const taken = new Promise((resolve) => addEventListener('popstate', () => resolve(true), { once: true }));
    history.back();
    if (!(await Promise.race([taken, pause(5000)]))) w.soakBackFaults.push(`a back press from ${JSON.stringify(before)} was not taken`);
    await pause(250);
    // One back closes the open drawer, or else exactly one page.
    const after = stack();
    if (after.depth !== (before.drawerOpen ? before.depth : before.depth - 1) || (before.drawerOpen && after.drawerOpen)) {
      w.soakBackFaults.push(`a back press went from ${JSON.stringify(before)} to ${JSON.stringify(after)}`);
    }
  };

  const horde = gremlins.createHorde({
    randomizer: new gremlins.Chance(seed),
    species: [
      gremlins.species.clicker({ clickTypes: ['click'], showAction: () => {} }),
      controlTapper,
      scroller,
      drawerSwiper,
      browserBack,
    ],
    mogwais: [gremlins.mogwais.alert()],
    strategies: [gremlins.strategies.distribution({ distribution: [0.32, 0.32, 0.17, 0.07, 0.12], delay: 10, nb })],
    logger: { log() {}, info() {}, warn() {}, error() {} },
  });
  await horde.unleash();
}

/**
 * Errors the soak causes on purpose: Chromium's own lines for pictures that fail to load (bad
 * answers, a stopped server), and for the checks it makes by itself for a newer service worker,
 * which fail while the server is stopped (the worker it has stays). Anything else the page says at
 * error or warning level is a failure.
 * @param {string} line
 */
const isExpectedNetworkLine = (line) =>
  /Failed to load resource|net::ERR_|^console error: An unknown error occurred when fetching the script\.$/.test(line);

/**
 * The stack of pages as the hordes see it (see `unleashHorde`).
 * @param {Page} page
 * @returns {Promise<{ depth: number, drawerOpen: boolean }>}
 */
const stackOf = (page) => page.evaluate(() => /** @type {any} */ (window).soakStack());

/**
 * Presses the browser's back until the first home screen is on show; each press must close the
 * open drawer or exactly one page. Returns how many presses it took.
 * @param {Page} page
 */
async function backToFirstHome(page) {
  let backs = 0;
  for (let before = await stackOf(page); before.depth > 1; backs++) {
    await page.goBack();
    const expected = before.drawerOpen ? { depth: before.depth } : { depth: before.depth - 1 };
    let after = await stackOf(page);
    for (const deadline = Date.now() + 5000; after.depth !== expected.depth || (before.drawerOpen && after.drawerOpen); ) {
      if (Date.now() > deadline) throw new Error(`A back press went from ${JSON.stringify(before)} to ${JSON.stringify(after)}`);
      await page.waitForTimeout(20);
      after = await stackOf(page);
    }
    before = after;
  }
  // The first home screen is on show, its drawer perhaps open over it (a back there leaves the app).
  await page.locator('[aria-label="Refresh"]').waitFor();
  return backs;
}

/** @param {import('playwright-core').CDPSession} cdp */
async function heapAfterCollection(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * Runs the soak against the exported web app in `dist`.
 * @param {{ actions?: number, seed?: number, log?: (line: string) => void }} [options]
 * @returns {Promise<SoakFigures>}
 */
export async function soak({ actions = 5000, seed = Date.now() % 1_000_000, log = console.log } = {}) {
  const started = Date.now();
  const random = seededRandom(seed);
  log(`soak: seed ${seed}, ${actions} actions (replay with --seed ${seed} --actions ${actions})`);

  const pictures = await loadPictureSet();
  const pictureHashes = new Set([...pictures.values()].map(sha256));
  /** @type {Record<string, Fault>} */
  const faults = {};
  const faulted = /** @type {Record<string, number>} */ ({});
  const tiles = Array.from({ length: tileCount() }, (_, i) => i + 1);
  for (const kind of faultKinds) {
    for (let i = 0; i < 2; i++) {
      const [tile] = tiles.splice(Math.floor(random() * tiles.length), 1);
      faults[pathOfTile(tile)] = faultOf(kind);
      faulted[kind] = (faulted[kind] ?? 0) + 1;
    }
  }

  let server = await startTestServer({ faults });
  const browser = await launchBrowser();
  /** @type {string[]} */
  const errors = [];
  /** @type {Promise<void>[]} */
  const downloads = [];
  let serverStops = 0;
  try {
    // The app as a visitor has it, its service worker among it, under the faults.
    const app = await openApp(browser, server, { acceptDownloads: true, serviceWorker: true });
    const { page } = app;
    page.on('console', (message) => {
      if (message.type() === 'warning') errors.push(`console warning: ${message.text()}`);
    });
    page.on('download', (download) => {
      downloads.push(
        download.path().then(async (file) => {
          if (!pictureHashes.has(sha256(await readFile(file)))) {
            errors.push(`${download.suggestedFilename()} holds no sample picture`);
          }
        }),
      );
    });
    await page.getByRole('button', { name: 'Refresh' }).waitFor();
    // Run as the test's own script: the page's policy refuses a script tag added to it.
    await page.evaluate(`${readFileSync(createRequire(import.meta.url).resolve('gremlins.js/dist/gremlins.min.js'), 'utf8')}\n;undefined`);
    const cdp = await page.context().newCDPSession(page);

    const hordes = Math.ceil(actions / hordeSize);
    let firstHeap = 0;
    for (let horde = 0; horde < hordes; horde++) {
      // The server goes away for some hordes, always for the middle one, and comes back after.
      const stopped = horde > 0 && (horde === Math.floor(hordes / 2) || random() < 0.2);
      if (stopped) {
        await server.stop();
        serverStops++;
      }
      const nb = Math.min(hordeSize, actions - horde * hordeSize);
      await page.evaluate(unleashHorde, { seed: seed * 1000 + horde, nb });
      if (stopped) server = await startTestServer({ port: server.port, faults });
      if (horde === 0) firstHeap = await heapAfterCollection(cdp);
      log(`soak: ${Math.min(actions, (horde + 1) * hordeSize)} actions${stopped ? ', server stopped during them' : ''}`);
    }

    errors.push(...(await page.evaluate(() => /** @type {any} */ (window).soakBackFaults)));
    server.clearFaults();
    const pagesAtEnd = (await stackOf(page)).depth;
    const backsHome = await backToFirstHome(page);
    await Promise.all(downloads);
    const endHeap = await heapAfterCollection(cdp);
    errors.push(...app.errors.filter((line) => !isExpectedNetworkLine(line)));
    const heap = { first: firstHeap, end: endHeap, ratio: endHeap / firstHeap };
    if (heap.ratio > heapGrowthLimit) errors.push(`the JS heap grew by ${Math.round((heap.ratio - 1) * 100)} %`);
    return {
      seed,
      actions,
      faults: faulted,
      serverStops,
      downloads: downloads.length,
      errors,
      heap,
      backsHome,
      pagesAtEnd,
      seconds: Math.round((Date.now() - started) / 1000),
    };
  } finally {
    await browser.close();
    await server.stop();
  }
}

/** @param {SoakFigures} figures */
export function describeFigures({ seed, actions, faults, serverStops, downloads, errors, heap, backsHome, pagesAtEnd, seconds }) {
  const mb = (/** @type {number} */ bytes) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
  return [
    `soak: ${actions} actions in ${seconds} s, seed ${seed}`,
    `soak: faults on ${Object.entries(faults).map(([kind, n]) => `${n} ${kind}`).join(', ')}; server stopped ${serverStops} times`,
    `soak: ${downloads} files handed over; ${pagesAtEnd} pages at the end, home after ${backsHome} backs`,
    `soak: JS heap ${mb(heap.first)} after ${Math.min(actions, hordeSize)} actions, ${mb(heap.end)} at the end (${Math.round((heap.ratio - 1) * 100)} %)`,
    `soak: ${errors.length} errors${errors.length ? `:\n  ${errors.join('\n  ')}` : ''}`,
  ].join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values } = parseArgs({ options: { actions: { type: 'string' }, seed: { type: 'string' } } });
  const figures = await soak({
    actions: values.actions === undefined ? undefined : Number(values.actions),
    seed: values.seed === undefined ? undefined : Number(values.seed),
  });
  console.log(describeFigures(figures));
  process.exitCode = figures.errors.length === 0 ? 0 : 1;
}
