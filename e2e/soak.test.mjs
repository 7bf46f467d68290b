// The monkey soak, run short (about a minute) with every test run; `npm run soak` runs it long.
// SOAK_SEED replays a run, SOAK_ACTIONS sets its length.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { describeFigures, soak } from './soak.mjs';

test('a short monkey soak: no error, only whole pictures handed over, home within one back a page, the heap in bounds', { timeout: 240_000 }, async (t) => {
  const figures = await soak({
    actions: Number(process.env.SOAK_ACTIONS ?? 2000),
    seed: process.env.SOAK_SEED === undefined ? undefined : Number(process.env.SOAK_SEED),
    log: (line) => t.diagnostic(line),
  });
  for (const line of describeFigures(figures).split('\n')) t.diagnostic(line);
  assert.ok(figures.serverStops >= 1, 'the server was stopped and started during the run');
  assert.deepEqual(figures.errors, []);
});
