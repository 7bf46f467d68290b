import { adRefreshInterval, createMrecPool, type MrecPool } from './mrecPool';

/**
 * A pool over fake SDK views, with a clock the test moves. Native views of unmounted blocks go
 * when the test says (`removeUnmounted`); loads end when it says (`loadEnded`).
 */
function poolOverFakes() {
  let nextId = 100;
  let time = 0;
  let settled: ((id: number, loaded: boolean) => void) | undefined;
  const removals: (() => void)[] = [];
  const views = {
    preload: jest.fn(() => Promise.resolve((nextId += 1))),
    destroy: jest.fn((_id: number) => Promise.resolve(true)),
    watchLoads: jest.fn((listener: (id: number, loaded: boolean) => void) => {
      settled = listener;
      return () => (settled = undefined);
    }),
    afterRemoval: (done: () => void) => removals.push(done),
  };
  const pool = createMrecPool(views, () => time);
  return {
    pool,
    views,
    pass: (ms: number) => (time += ms),
    removeUnmounted: () => removals.splice(0).forEach((done) => done()),
    loadEnded: (id: number, loaded: boolean) => settled?.(id, loaded),
    watching: () => settled !== undefined,
  };
}

/** Holds the pool at `size` views, as a home screen does. */
function held(pool: MrecPool, size: number) {
  const release = pool.hold();
  pool.grow(size);
  return release;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the MREC pool', () => {
  it('makes its views ahead once held, and lends each to one block at a time, again only once its native view is gone', async () => {
    const { pool, views, removeUnmounted } = poolOverFakes();
    expect(pool.lend(false)).toBeNull();
    held(pool, 3);
    await settle();
    expect(views.preload).toHaveBeenCalledTimes(3);
    const lent = [pool.lend(false), pool.lend(false), pool.lend(false)];
    expect(new Set(lent).size).toBe(3);
    expect(pool.lend(false)).toBeNull();

    const waiting = jest.fn();
    pool.subscribe(waiting);
    pool.giveBack(lent[1]!);
    // The block has unmounted, but its native view may still hold the view.
    expect(pool.lend(false)).toBeNull();
    expect(waiting).not.toHaveBeenCalled();
    removeUnmounted();
    expect(waiting).toHaveBeenCalled();
    expect(pool.lend(false)).toBe(lent[1]);
    expect(pool.lend(false)).toBeNull();
  });

  it('never grows past the largest size a holder asked for', async () => {
    const { pool, views, removeUnmounted } = poolOverFakes();
    const releases = [held(pool, 4), held(pool, 2), held(pool, 4)];
    await settle();
    for (let i = 0; i < 10; i++) {
      const view = pool.lend(false);
      if (view !== null) pool.giveBack(view);
      removeUnmounted();
    }
    expect(views.preload).toHaveBeenCalledTimes(4);
    expect(pool.size()).toBe(4);
    releases.forEach((release) => release());
  });

  type Step = ['pass', number] | ['loaded' | 'failed'] | ['claim'];
  it.each<[string, Step[], boolean, number | undefined]>([
    // what happened to the view, then whether its block loads it now, and when it asks again
    ['its preload is still on its way', [['pass', 1000]], false, 29_000],
    ['its preload brought an ad', [['pass', 1000], ['loaded'], ['pass', 5000]], false, undefined],
    ['its ad has grown older than the interval', [['loaded'], ['pass', adRefreshInterval]], true, undefined],
    ['its preload brought no ad, a moment ago', [['pass', 5000], ['failed'], ['pass', 5000]], false, 20_000],
    ['its preload brought no ad, an interval ago', [['failed'], ['pass', adRefreshInterval]], true, adRefreshInterval],
    ['a load it was given has not ended for an interval', [['failed'], ['pass', adRefreshInterval], ['claim'], ['pass', adRefreshInterval]], true, adRefreshInterval],
    ['it was given a load just now', [['failed'], ['pass', adRefreshInterval], ['claim']], false, adRefreshInterval],
    ['its ad was refreshed and the new load brought none', [['loaded'], ['pass', adRefreshInterval], ['claim'], ['pass', 100], ['failed']], false, adRefreshInterval - 100],
  ])('when %s, a block showing the view loads it now: %p; asks again in %p ms', async (_, steps, loadsNow, retryDelay) => {
    const { pool, pass, loadEnded } = poolOverFakes();
    held(pool, 1);
    await settle();
    const id = pool.lend(false)!;
    for (const [step, ms] of steps) {
      if (step === 'pass') pass(ms!);
      else if (step === 'claim') expect(pool.claimLoad(id)).toBe(true);
      else loadEnded(id, step === 'loaded');
    }
    expect(pool.claimLoad(id)).toBe(loadsNow);
    expect(pool.loadPending(id)).toBe(loadsNow || steps.at(-1)?.[0] === 'claim');
    expect(pool.retryDelay(id)).toBe(retryDelay);
  });

  it('tells its subscribers when a load ends, and stops watching the loads with the last holder', async () => {
    const { pool, loadEnded, watching } = poolOverFakes();
    const release = held(pool, 1);
    await settle();
    const id = pool.lend(false)!;
    const listener = jest.fn();
    pool.subscribe(listener);
    loadEnded(id, true);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(watching()).toBe(true);
    release();
    expect(watching()).toBe(false);
  });

  it('destroys every view when the last holder lets go, a lent one once its native view is gone', async () => {
    const { pool, views, removeUnmounted } = poolOverFakes();
    const [first, second] = [held(pool, 2), held(pool, 2)];
    await settle();
    const lent = pool.lend(false)!;
    first();
    first();
    expect(views.destroy).not.toHaveBeenCalled();
    second();
    expect(views.destroy).toHaveBeenCalledTimes(1);
    expect(pool.lend(false)).toBeNull();
    pool.giveBack(lent);
    expect(views.destroy).toHaveBeenCalledTimes(1);
    removeUnmounted();
    expect(views.destroy.mock.calls.map(([id]) => id).sort()).toEqual([101, 102]);
    await settle();
    expect(pool.size()).toBe(0);
  });

  it('grows as a holder asks for more only for blocks near sight in need, each new view lent to one of them, and keeps its views when asked for fewer', async () => {
    const { pool, views } = poolOverFakes();
    const release = held(pool, 2);
    await settle();
    pool.grow(5);
    await settle();
    // A view loads its first ad as it is made: none is made before a block near sight needs it.
    expect(views.preload).toHaveBeenCalledTimes(2);
    expect([pool.lend(false), pool.lend(true)]).toEqual([101, 102]);
    const withdraw = pool.need();
    await settle();
    expect(views.preload).toHaveBeenCalledTimes(3);
    expect(pool.lend(false)).toBeNull();
    expect(pool.lend(true)).toBe(103);
    withdraw();
    withdraw();
    [pool.need(), pool.need(), pool.need()].forEach((withdrawNeed) => withdrawNeed());
    await settle();
    expect(views.preload).toHaveBeenCalledTimes(5);
    expect(pool.size()).toBe(5);
    // Made for blocks that need them no longer, they still go only to blocks near sight.
    expect(pool.lend(false)).toBeNull();
    pool.grow(3);
    pool.need()();
    await settle();
    expect(views.preload).toHaveBeenCalledTimes(5);
    expect(pool.size()).toBe(5);
    release();
    pool.grow(4);
    pool.need();
    await settle();
    expect(views.preload).toHaveBeenCalledTimes(5);
  });

  it('makes no view for a block in need while a view is on its way back from another block', async () => {
    const { pool, views, removeUnmounted } = poolOverFakes();
    held(pool, 1);
    await settle();
    pool.grow(3);
    const view = pool.lend(false)!;
    pool.giveBack(view);
    const withdraw = pool.need();
    await settle();
    expect(views.preload).toHaveBeenCalledTimes(1);
    removeUnmounted();
    expect(pool.lend(true)).toBe(view);
    withdraw();
  });

  it('keeps a view whose destroy the SDK refused, and tries again after the next removal until it is gone', async () => {
    const { pool, views, removeUnmounted } = poolOverFakes();
    views.destroy.mockResolvedValueOnce(false).mockResolvedValueOnce(false);
    held(pool, 1)();
    await settle();
    expect(pool.size()).toBe(1);
    removeUnmounted();
    await settle();
    expect(pool.size()).toBe(1);
    removeUnmounted();
    await settle();
    expect(views.destroy.mock.calls).toEqual([[101], [101], [101]]);
    expect(pool.size()).toBe(0);
    removeUnmounted();
    await settle();
    expect(views.destroy).toHaveBeenCalledTimes(3);
  });

  it('destroys a view that arrives after the last holder has gone, and skips one the SDK could not make', async () => {
    const { pool, views } = poolOverFakes();
    views.preload.mockRejectedValueOnce(new Error('no view'));
    held(pool, 2)();
    await settle();
    expect(views.destroy.mock.calls).toEqual([[101]]);
    expect(pool.size()).toBe(0);
  });
});
