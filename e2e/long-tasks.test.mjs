// The app's start never blocks the page: from the first paint of the page's HTML until the app
// runs and has loaded the parts it loads later, no main-thread task takes over 50 ms, with the CPU
// slowed four times as Lighthouse's mobile audit slows it. Each case runs a few times in a row, so
// that a start that blocks only now and then shows too.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { describe, test } from 'node:test';

import { appRuns, serverAndBrowser } from './harness.mjs';
import { viewerPathOfTile } from './homeScreen.mjs';

/** How much slower than this machine's the page's CPU runs. */
const CPU_SLOWDOWN = 4;
const RUNS = 3;
/** The build's scripts, the app's and one for each part it loads later. */
const scripts = readdirSync('dist/_expo/static/js/web').filter((name) => name.endsWith('.js'));

/**
 * @typedef {import('playwright-core').CDPSession} CDPSession
 * @typedef {{ start: number, duration: number }} LongTask A task the browser reports as long, in the page's time.
 */

const cases = [
  { name: 'the home screen on a phone', path: '/', width: 376, height: 800 },
  { name: 'the home screen on a wide window', path: '/', width: 1280, height: 800 },
  { name: 'a picture\'s viewer', path: viewerPathOfTile(3), width: 376, height: 800 },
  { name: 'the about page', path: '/about', width: 376, height: 800 },
  { name: 'the privacy policy', path: '/privacy-policy', width: 376, height: 800 },
];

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

describe('the app\'s start, with the CPU slowed four times', () => {
  const shared = serverAndBrowser();

  for (const { name, path, width, height } of cases) {
    test(`has no task over 50 ms from the first paint until the app runs with all its parts: ${name}`, async () => {
      for (let run = 1; run <= RUNS; run++) {
        const context = await shared.browser.newContext({ viewport: { width, height }, serviceWorkers: 'block' });
        try {
          const page = await context.newPage();
          /** @type {string[]} */
          const errors = [];
          page.on('pageerror', (error) => errors.push(error.message));
          const session = await context.newCDPSession(page);
          await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
          await page.goto(new URL(path, shared.server.url).href, { waitUntil: 'commit' });
          await until(session, `(${appRuns})()`);
          // Every script of the build has been loaded and run: the parts come once the browser is idle.
          await until(session, `(() => {
            const loaded = performance.getEntriesByType('resource').map((entry) => entry.name.split('/').pop());
            return ${JSON.stringify(scripts)}.every((name) => loaded.includes(name));
          })()`);
          await until(session, 'new Promise((resolve) => requestIdleCallback(() => resolve(true)))');
          const { firstPaint, tasks } = await valueOf(
            session,
            `(() => {
              // The browser keeps the page's long tasks from its start for a buffered observer.
              const observer = new PerformanceObserver(() => {});
              observer.observe({ type: 'longtask', buffered: true });
              const tasks = observer.takeRecords().map((entry) => ({ start: entry.startTime, duration: entry.duration }));
              observer.disconnect();
              return { firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? null, tasks };
            })()`,
          );
          assert.ok(typeof firstPaint === 'number', 'the page was painted');
          /** @type {LongTask[]} */
          const blocking = tasks.filter((/** @type {LongTask} */ task) => task.start + task.duration > firstPaint);
          assert.deepEqual(
            blocking.map((task) => `${Math.round(task.duration)} ms at ${Math.round(task.start)} ms`),
            [],
            `run ${run}: tasks over 50 ms after the first paint at ${Math.round(firstPaint)} ms`,
          );
          assert.deepEqual(errors, []);
        } finally {
          await context.close();
        }
      }
    });
  }
});
