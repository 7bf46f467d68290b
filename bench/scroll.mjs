// Scrolling the whole list from top to bottom at a steady speed, once the first viewport has been
// painted: long tasks and long frames from the browser's trace, and the page's own long-task and
// long-animation-frame entries.
import { configureProbe, openSession, scrollPosition, VIEWPORT, waitForApp, waitForViewportPainted } from './session.mjs';
import { timeline, TRACE_CATEGORIES } from './timeline.mjs';

/** @typedef {import('./run.mjs').BenchEnv} BenchEnv */

/** A brisk, steady flick: about 5 s for the app's list. */
export const SCROLL_SPEED = 3000;
const [FROM, TO] = ['bench-scroll-start', 'bench-scroll-end'];

function observeLongFrames() {
  /** @type {{ type: string, start: number, duration: number, blocking?: number, scripts?: object[] }[]} */
  const seen = [];
  Object.defineProperty(window, '__benchLongFrames', { value: seen });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.push({ type: 'longtask', start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    for (const entry of /** @type {any[]} */ (list.getEntries())) {
      seen.push({
        type: 'long-animation-frame',
        start: entry.startTime,
        duration: entry.duration,
        blocking: entry.blockingDuration,
        scripts: entry.scripts.map((/** @type {any} */ s) => ({
          invoker: s.invoker,
          source: `${s.sourceURL.split('/').pop()}:${s.sourceFunctionName}@${s.sourceCharPosition}`,
          duration: s.duration,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame' });
}

/**
 * @param {BenchEnv} env
 * @param {'app' | 'floor'} target
 */
export async function scrollRun(env, target) {
  const session = await openSession(env.browser, target === 'app' ? env.appUrl : env.floorUrl);
  try {
    const { page, cdp } = session;
    await waitForViewportPainted(page);
    if (target === 'app') await waitForApp(page);
    // The probe's per-frame checks would add their own work to every frame measured.
    await configureProbe(page, { watching: false });
    await page.evaluate(observeLongFrames);
    const before = await scrollPosition(page);
    await env.browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const since = await page.evaluate((name) => performance.mark(name).startTime, FROM);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: VIEWPORT.width / 2,
      y: VIEWPORT.height / 2,
      yDistance: -(before.max - before.top),
      speed: SCROLL_SPEED,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
    const until = await page.evaluate((name) => performance.mark(name).startTime, TO);
    const trace = JSON.parse((await env.browser.stopTracing()).toString('utf8'));
    const after = await scrollPosition(page);
    const observed = await page.evaluate(
      ([from, to]) => /** @type {any} */ (window).__benchLongFrames.filter((/** @type {any} */ e) => e.start >= from && e.start <= to),
      [since, until],
    );
    const loaf = observed.filter((/** @type {any} */ e) => e.type === 'long-animation-frame');
    return {
      ...timeline(trace, FROM, TO),
      scrolledPx: after.top - before.top,
      listPx: before.max,
      observedLongTasks: observed.filter((/** @type {any} */ e) => e.type === 'longtask').length,
      longAnimationFrames: loaf.length,
      longestAnimationFrameMs: Math.max(0, ...loaf.map((/** @type {any} */ e) => e.duration)),
      longAnimationFrameDetails: loaf.slice(0, 5),
    };
  } finally {
    await session.close();
  }
}
