// The app's benchmark: cold start, picture bytes, app shell, warm refresh, scrolling, memory and
// the viewer, each as a median over several runs next to the same figure for a plain static page
// of the same pictures, and the longest task of the app's start at four times slower CPU.
// Everything stays on 127.0.0.1.
//
//   node bench/run.mjs [--runs N] [--only cold,bytes,shell,warm,scroll,memory,viewer,mounts,start,favourites,paging]
//
// It prints a table and writes bench-results/latest.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { launchBrowser, startTestServer } from '../e2e/harness.mjs';
import { START_CASES, startTasks } from '../e2e/startTasks.mjs';
import { buildWeb } from '../tools/build-web.mjs';
import { loadPictureSet } from '../tools/samplePictures.mjs';
import { coldStart } from './coldStart.mjs';
import { favouritesBench, FEW_KEPT, MOST_KEPT } from './favourites.mjs';
import { FLOOR_PATH, floorPage } from './floorPage.mjs';
import { appMemory, EXTRA_SCREENS, floorMemory } from './memory.mjs';
import { mountRun,MOUNTS_VIEWPORT } from './mounts.mjs';
import { PAGING_TURNS, pagingRun } from './paging.mjs';
import { median, rows, table } from './report.mjs';
import { SCROLL_SPEED, scrollRun } from './scroll.mjs';
import { VIEWPORT } from './session.mjs';
import { VIEWER_TILE, visit } from './visit.mjs';

/**
 * @typedef {object} BenchEnv
 * @property {import('playwright-core').Browser} browser
 * @property {import('../tools/server.mjs').PreviewServer} server
 * @property {Map<string, Buffer>} pictures The distinct pictures' bytes, by path.
 * @property {string} appUrl
 * @property {string} floorUrl
 */

/** @typedef {Awaited<ReturnType<typeof coldStart>>} ColdStart One cold start's figures. */

const FIGURES = ['cold', 'bytes', 'shell', 'warm', 'scroll', 'memory', 'viewer', 'mounts', 'start', 'favourites', 'paging'];
/** Which run gives which figures: one cold start yields its shell too, one visit three figures. */
const SCENARIOS = {
  cold: ['cold', 'shell'],
  visit: ['bytes', 'warm', 'viewer'],
  scroll: ['scroll'],
  memory: ['memory'],
  mounts: ['mounts'],
  start: ['start'],
  favourites: ['favourites'],
  paging: ['paging'],
};

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

function options() {
  const { values } = parseArgs({
    options: { runs: { type: 'string', default: '5' }, only: { type: 'string' } },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs takes a whole number of runs, not ${values.runs}.`);
  const only = values.only ? values.only.split(',').map((f) => f.trim()) : FIGURES;
  const unknown = only.filter((f) => !FIGURES.includes(f));
  if (unknown.length > 0) throw new Error(`Unknown figure ${unknown.join(', ')}: choose from ${FIGURES.join(', ')}.`);
  return { runs, figures: new Set(only) };
}

/** @param {string} text */
function progress(text) {
  process.stderr.write(`${text}\n`);
}

/**
 * Runs `once` for the app and the floor in turn, `runs` times each, so that any drift of the
 * machine falls on both alike.
 * @template T
 * @param {number} runs
 * @param {string} name
 * @param {(target: 'app' | 'floor') => Promise<T>} once
 */
async function alternate(runs, name, once) {
  /** @type {{ app: T[], floor: T[] }} */
  const out = { app: [], floor: [] };
  for (let i = 0; i < runs; i++) {
    for (const target of /** @type {const} */ (['app', 'floor'])) {
      progress(`${name}: ${target} run ${i + 1} of ${runs}`);
      out[target].push(await once(target));
    }
  }
  return out;
}

/** @param {{ app: any[], floor: any[] }} cold */
function layoutMismatch(cold) {
  const [app, floor] = [cold.app[0]?.layout, cold.floor[0]?.layout];
  if (!app || !floor) return null;
  const differing = app.flatMap((/** @type {number[] | null} */ box, /** @type {number} */ i) => {
    // The app draws only the part of its list around the screen; the floor page has every tile.
    if (!box) return [];
    const other = floor[i];
    const same = box && other && box.every((v, k) => Math.abs(v - other[k]) < 0.5);
    return same ? [] : [`Wallpaper ${i + 1}`];
  });
  return differing.length > 0 ? differing : null;
}

async function main() {
  const { runs, figures } = options();
  const wanted = Object.entries(SCENARIOS)
    .filter(([, gives]) => gives.some((f) => figures.has(f)))
    .map(([scenario]) => scenario);
  const started = Date.now();

  await buildWeb({ log: progress });
  const pictures = await loadPictureSet();
  const server = await startTestServer({ extraFiles: { [FLOOR_PATH]: floorPage(VIEWPORT.width) } });
  const browser = await launchBrowser();
  /** @type {BenchEnv} */
  const env = { browser, server, pictures, appUrl: server.url, floorUrl: new URL(FLOOR_PATH, server.url).href };
  const chromium = browser.version();
  /** @type {Record<string, any>} */
  const results = {};
  try {
    // The browser's first page pays for things no later one does; it is not counted.
    progress('warming up');
    await coldStart(env, 'app');
    await coldStart(env, 'floor');

    if (wanted.includes('cold')) results.cold = await alternate(runs, 'cold start', (target) => coldStart(env, target));
    if (wanted.includes('visit')) {
      const visits = [];
      for (let i = 0; i < runs; i++) {
        progress(`visit: run ${i + 1} of ${runs}`);
        visits.push(await visit(env));
      }
      results.visit = {
        runs: visits,
        distinctCount: pictures.size,
        distinctBytes: [...pictures.values()].reduce((sum, bytes) => sum + bytes.length, 0),
      };
    }
    if (wanted.includes('scroll')) results.scroll = await alternate(runs, 'scroll', (target) => scrollRun(env, target));
    if (wanted.includes('memory')) {
      results.memory = {
        ...(await alternate(runs, 'memory', (target) => (target === 'app' ? appMemory(env) : floorMemory(env)))),
        extraScreens: EXTRA_SCREENS,
      };
    }
    if (wanted.includes('mounts')) {
      results.mounts = [];
      for (let i = 0; i < runs; i++) {
        progress(`mounts: run ${i + 1} of ${runs}`);
        results.mounts.push(await mountRun(env));
      }
    }
    if (wanted.includes('start')) {
      /** @type {Record<string, number[]>} */
      const start = {};
      for (const startCase of START_CASES) {
        start[startCase.name] = [];
        for (let i = 0; i < runs; i++) {
          progress(`start: ${startCase.name}, run ${i + 1} of ${runs}`);
          start[startCase.name].push((await startTasks(browser, server.url, startCase)).longestTracedMs);
        }
      }
      results.start = start;
    }
    if (wanted.includes('favourites')) {
      results.favourites = [];
      for (let i = 0; i < runs; i++) {
        progress(`favourites: run ${i + 1} of ${runs}`);
        results.favourites.push(await favouritesBench(env));
      }
    }
    if (wanted.includes('paging')) {
      results.paging = [];
      for (let i = 0; i < runs; i++) {
        progress(`paging: run ${i + 1} of ${runs}`);
        results.paging.push(await pagingRun(env));
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }

  const tableRows = rows(results, figures);
  const machine = {
    cores: availableParallelism(),
    cpu: cpus()[0]?.model ?? 'unknown',
    chromium,
    node: process.version,
  };
  const mismatch = results.cold ? layoutMismatch(results.cold) : null;
  const report = {
    date: new Date().toISOString(),
    machine,
    setup: {
      runs,
      figures: [...figures],
      viewport: VIEWPORT,
      mountsViewport: MOUNTS_VIEWPORT,
      deviceScaleFactor: 1,
      scrollSpeedPxPerS: SCROLL_SPEED,
      viewerTile: VIEWER_TILE,
      extraHomeScreens: EXTRA_SCREENS,
      favouritesKept: [MOST_KEPT, FEW_KEPT],
      pagingTurns: PAGING_TURNS,
      floorLayoutMatchesApp: results.cold ? mismatch === null : null,
    },
    rows: tableRows,
    results,
    seconds: (Date.now() - started) / 1000,
  };
  const folder = join(repoRoot, 'bench-results');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'latest.json'), `${JSON.stringify(report, null, 2)}\n`);

  console.log(`Varelko Wallpapers benchmark: ${runs} runs per figure, medians; Chromium ${machine.chromium}, ${machine.cores} cores (${machine.cpu}).`);
  console.log(`Viewport ${VIEWPORT.width}x${VIEWPORT.height} (mounts: ${MOUNTS_VIEWPORT.width}x${MOUNTS_VIEWPORT.height}), device scale factor 1. 1 KB = 1024 bytes.`);
  console.log('');
  console.log(table(tableRows));
  console.log('');
  if (mismatch) console.log(`Note: the floor page lays out these tiles unlike the app: ${mismatch.slice(0, 5).join(', ')}.`);
  if (results.cold) {
    console.log(`Cold start counts the ${median(results.cold.app.map((/** @type {ColdStart} */ r) => r.viewportTiles.length))} tiles in the first viewport; "faded in" (full opacity) is what the goal uses.`);
  }
  const failed = tableRows.filter((row) => row.pass === false).length;
  const judged = tableRows.filter((row) => typeof row.pass === 'boolean').length;
  console.log(`${judged - failed} of ${judged} goals met. Full results: bench-results/latest.json (${report.seconds.toFixed(0)} s).`);
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
