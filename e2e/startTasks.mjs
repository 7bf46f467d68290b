// The main-thread tasks of the app's start, from the first paint of the page's HTML until the app
// runs and has loaded the parts it loads later, with the CPU slowed four times as Lighthouse's
// mobile audit slows it: what the long-task test bounds and the benchmark reports.
import { readdirSync } from 'node:fs';

import { appRuns } from './harness.mjs';
import { viewerPathOfTile } from './homeScreen.mjs';

/** How much slower than this machine's the page's CPU runs. */
export const CPU_SLOWDOWN = 4;

export const START_CASES = Object.freeze([
  { name: 'the home screen on a phone', path: '/', width: 376, height: 800 },
  { name: 'the home screen on a wide window', path: '/', width: 1280, height: 800 },
  { name: 'a picture\'s viewer', path: viewerPathOfTile(3), width: 376, height: 800 },
  { name: 'the about page', path: '/about', width: 376, height: 800 },
  { name: 'the privacy policy', path: '/privacy-policy', width: 376, height: 800 },
]);

/**
 * @typedef {import('playwright-core').CDPSession} CDPSession
 * @typedef {{ firstPaint: number | null, errors: string[], longestTracedMs: number, longestShare: number }} StartTasks
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, tdur?: number, pid: number, tid: number, args?: any }} TraceEvent
 */

/**
 * The longest main-thread task of the page's renderer that ends after its first paint, in a
 * Chromium trace: the browser's long-task entries name only tasks over 50 ms.
 * @param {TraceEvent[]} events
 */
export function longestTracedTask(events) {
  return Math.max(0, ...tasksAfterFirstPaint(events).map((e) => (e.dur ?? 0) / 1000));
}

/**
 * The share of the main thread's own time (its CPU time, which a busy machine that keeps the
 * thread waiting does not stretch) after the first paint that the longest task of that time takes.
 * @param {TraceEvent[]} events
 */
export function longestTaskShare(events) {
  const threadTimes = tasksAfterFirstPaint(events).map((e) => e.tdur ?? e.dur ?? 0);
  return Math.max(0, ...threadTimes) / threadTimes.reduce((sum, time) => sum + time, 0);
}

/** The main-thread tasks of the page's renderer that end after its first paint. @param {TraceEvent[]} events */
function tasksAfterFirstPaint(events) {
  const paint = events.find((e) => e.name === 'firstPaint');
  if (!paint) throw new Error('The trace has no first paint.');
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === paint.pid && e.args?.name === 'CrRendererMain')?.tid;
  return events.filter((e) => e.pid === paint.pid && e.tid === main && e.ph === 'X' && e.name === 'RunTask' && e.ts + (e.dur ?? 0) > paint.ts);
}

/**
 * The value of `expression` in the page. Asked through the DevTools protocol, which runs it
 * without adding Playwright's own scripts to the page, whose evaluation would be a long task of
 * the test's, not the app's.
 * @param {CDPSession} session
 * @param {string} expression
 */
async function valueOf(session, expression) {
  const { result, exceptionDetails } = await session.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value;
}

/**
 * Waits until `expression` is true in the page, asking again every 20 ms.
 * @param {CDPSession} session
 * @param {string} expression
 */
async function until(session, expression, timeout = 30_000) {
  const deadline = Date.now() + timeout;
  while (!(await valueOf(session, expression))) {
    if (Date.now() > deadline) throw new Error(`Still not true after ${timeout} ms: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Opens `path` of `serverUrl` in a fresh context with the CPU slowed, under a Chromium trace, waits
 * until the app runs, every script of the build has been loaded and the browser is idle, and
 * returns the page's first paint, the longest main-thread task after it, and that task's share of
 * the main thread's time after it.
 * @param {import('playwright-core').Browser} browser
 * @param {string} serverUrl
 * @param {{ path: string, width: number, height: number }} startCase
 * @returns {Promise<StartTasks>}
 */
export async function startTasks(browser, serverUrl, { path, width, height }) {
  const scripts = readdirSync('dist/_expo/static/js/web').filter((name) => name.endsWith('.js'));
  const context = await browser.newContext({ viewport: { width, height }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'loading'] });
    await page.goto(new URL(path, serverUrl).href, { waitUntil: 'commit' });
    await until(session, `(${appRuns})()`);
    // Every script of the build has been loaded and run: the parts come once the browser is idle.
    await until(session, `(() => {
      const loaded = performance.getEntriesByType('resource').map((entry) => entry.name.split('/').pop());
      return ${JSON.stringify(scripts)}.every((name) => loaded.includes(name));
    })()`);
    await until(session, 'new Promise((resolve) => requestIdleCallback(() => resolve(true)))');
    const firstPaint = await valueOf(session, "performance.getEntriesByName('first-paint')[0]?.startTime ?? null");
    const traced = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const events = traced.traceEvents ?? traced;
    return { firstPaint, errors, longestTracedMs: longestTracedTask(events), longestShare: longestTaskShare(events) };
  } finally {
    await context.close();
  }
}
