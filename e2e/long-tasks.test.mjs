// The app's start never blocks the page for long: from the first paint of the page's HTML until
// the app runs and has loaded the parts it loads later, with the CPU slowed four times as
// Lighthouse's mobile audit slows it, the start runs as a series of short tasks. The goal of at
// most 50 ms for the longest is the benchmark's (`npm run bench -- --only start`), a figure a busy
// machine moves; this test holds a bound only a start that has stopped being split crosses. Each
// case runs a few times in a row, so that a start that blocks only now and then shows too.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { serverAndBrowser } from './harness.mjs';
import { longestTask, START_CASES, startTasks } from './startTasks.mjs';

const RUNS = 3;
/**
 * The longest task allowed after the first paint. The benchmark measures 16 to 36 ms (medians; 46 ms
 * the worst run) on a quiet machine, and 74 ms was the worst seen on a busy one; with its steps
 * taken in one task, the start blocks the page for 200 to 235 ms.
 */
const BOUND_MS = 150;

describe('the app\'s start, with the CPU slowed four times', () => {
  const shared = serverAndBrowser();

  for (const startCase of START_CASES) {
    test(`runs as a series of short tasks from the first paint until the app runs with all its parts: ${startCase.name}`, async () => {
      for (let run = 1; run <= RUNS; run++) {
        const tasks = await startTasks(shared.browser, shared.server.url, startCase);
        assert.ok(typeof tasks.firstPaint === 'number', 'the page was painted');
        const longest = longestTask(tasks);
        assert.ok(
          longest <= BOUND_MS,
          `run ${run}: a task of ${Math.round(longest)} ms after the first paint at ${Math.round(tasks.firstPaint)} ms, over the ${BOUND_MS} ms only an unsplit start reaches`,
        );
        assert.deepEqual(tasks.errors, []);
      }
    });
  }
});
