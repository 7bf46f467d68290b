// The app's start never blocks the page for long: from the first paint of the page's HTML until
// the app runs and has loaded the parts it loads later, with the CPU slowed four times as
// Lighthouse's mobile audit slows it, the start runs as a series of short tasks, takes the page
// over as a transition that React does in slices, and loads its later parts one at a time. The
// goal of at most 50 ms for the longest task is the benchmark's (`npm run bench -- --only start`):
// a busy machine stretches a task's length on the clock, so this test holds the longest task's
// share of the main thread's own time instead, which waiting for the CPU does not change. Each
// case runs a few times in a row, so that a start that blocks only now and then shows too.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { serverAndBrowser } from './harness.mjs';
import { START_CASES, startTasks } from './startTasks.mjs';

const RUNS = 3;
/**
 * The most of the main thread's time after the first paint that one task may take. The split start
 * measures 3 to 9 % in every case, with the machine idle or with every core busy; taken in one
 * task it measures 16 to 49 %, and with the take-over outside a transition 14 to 23 % at the
 * viewer's, about and privacy addresses (8 to 13 % at the home screen's, which has more to do after).
 */
const MOST_SHARE = 0.12;

describe('the app\'s start, with the CPU slowed four times', () => {
  const shared = serverAndBrowser();

  for (const startCase of START_CASES) {
    test(`runs as a series of short tasks from the first paint until the app runs with all its parts: ${startCase.name}`, async () => {
      for (let run = 1; run <= RUNS; run++) {
        const tasks = await startTasks(shared.browser, shared.server.url, startCase);
        assert.ok(typeof tasks.firstPaint === 'number', 'the page was painted');
        const share = tasks.longestShare;
        assert.ok(
          share <= MOST_SHARE,
          `run ${run}: one task took ${(share * 100).toFixed(1)} % of the main thread's time after the first paint ` +
            `(${Math.round(tasks.longestTracedMs)} ms on the clock), over the ${MOST_SHARE * 100} % ` +
            'that only a start taken in one task or a take-over outside a transition reaches',
        );
        assert.deepEqual(tasks.errors, []);
      }
    });
  }
});
