import { adRefreshInterval, createMrecPool } from './mrecPool';

/** A pool over fake SDK views, with a clock the test moves. */
function poolOverFakes() {
  let nextId = 100;
  let time = 0;
  const views = {
    preload: jest.fn(() => Promise.resolve((nextId += 1))),
    destroy: jest.fn((_id: number) => Promise.resolve()),
  };
  const pool = createMrecPool(views, () => time);
  return { pool, views, pass: (ms: number) => (time += ms) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the MREC pool', () => {
  it('makes its views ahead once held, and lends each to one block at a time', async () => {
    const { pool, views } = poolOverFakes();
    expect(pool.lend()).toBeNull();
    pool.hold(3);
    await settle();
    expect(views.preload).toHaveBeenCalledTimes(3);
    const lent = [pool.lend(), pool.lend(), pool.lend()];
    expect(new Set(lent.map((view) => view?.id)).size).toBe(3);
    expect(pool.lend()).toBeNull();

    const waiting = jest.fn();
    pool.subscribe(waiting);
    pool.giveBack(lent[1]!.id);
    expect(waiting).toHaveBeenCalled();
    expect(pool.lend()?.id).toBe(lent[1]!.id);
    expect(pool.lend()).toBeNull();
  });

  it('never grows past the largest size a holder asked for', async () => {
    const { pool, views } = poolOverFakes();
    const releases = [pool.hold(4), pool.hold(2), pool.hold(4)];
    await settle();
    for (let i = 0; i < 10; i++) {
      const view = pool.lend();
      if (view) pool.giveBack(view.id);
    }
    expect(views.preload).toHaveBeenCalledTimes(4);
    expect(pool.size()).toBe(4);
    releases.forEach((release) => release());
  });

  it('tells a block that the view’s ad has grown older than the refresh interval', async () => {
    const { pool, pass } = poolOverFakes();
    pool.hold(1);
    await settle();
    let view = pool.lend()!;
    expect(view.stale).toBe(false);
    pool.giveBack(view.id);
    pass(adRefreshInterval);
    view = pool.lend()!;
    expect(view.stale).toBe(true);
    pool.loaded(view.id);
    pool.giveBack(view.id);
    expect(pool.lend()?.stale).toBe(false);
  });

  it('destroys every view when the last holder lets go, a lent one as it comes back', async () => {
    const { pool, views } = poolOverFakes();
    const [first, second] = [pool.hold(2), pool.hold(2)];
    await settle();
    const lent = pool.lend()!;
    first();
    first();
    expect(views.destroy).not.toHaveBeenCalled();
    second();
    expect(views.destroy).toHaveBeenCalledTimes(1);
    expect(pool.lend()).toBeNull();
    pool.giveBack(lent.id);
    expect(views.destroy.mock.calls.map(([id]) => id).sort()).toEqual([101, 102]);
    expect(pool.size()).toBe(0);
  });

  it('destroys a view that arrives after the last holder has gone, and skips one the SDK could not make', async () => {
    const { pool, views } = poolOverFakes();
    views.preload.mockRejectedValueOnce(new Error('no view'));
    pool.hold(2)();
    await settle();
    expect(views.destroy.mock.calls).toEqual([[101]]);
    expect(pool.size()).toBe(0);
  });
});
