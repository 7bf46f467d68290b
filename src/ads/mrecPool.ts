/** What the pool needs from the ad SDK: preloaded MREC views by their ids, their end, and how their loads end. */
export interface PooledViews {
  /** Makes a view and starts loading its first ad; gives the view's id. */
  preload(): Promise<number>;
  /** Ends the view; resolves false when the SDK refused, as it does while a native view still holds it. */
  destroy(id: number): Promise<boolean>;
  /** Calls `settled` whenever a view's load ends, with an ad or without one; gives the unsubscribe. */
  watchLoads(settled: (id: number, loaded: boolean) => void): () => void;
  /** Calls `done` once the native view of a block that has just unmounted is gone. */
  afterRemoval(done: () => void): void;
}

export interface MrecPool {
  /** Keeps the pool until the returned function is called; the last holder's call ends it. */
  hold(): () => void;
  /**
   * Lets the pool reach `size` views while it is held; it never shrinks before it ends. The first
   * size is made ahead. A view beyond it loads its first ad as it is made, so it is made only for
   * a block near sight that needs one (`need`).
   */
  grow(size: number): void;
  /**
   * Lends a view no block shows, or gives null when none suits: a view made for a block near
   * sight goes only to a block near sight.
   */
  lend(nearSight: boolean): number | null;
  /**
   * A block near sight has no view: the pool makes one for it while it may still grow. Gives the
   * withdrawal, for when the block has one or is no longer near sight.
   */
  need(): () => void;
  /** The block that showed the view has unmounted: the view is free again once its native view is gone. */
  giveBack(id: number): void;
  /**
   * Whether the block showing the view should load an ad into it now: when it has no ad, its last
   * load failed, or its ad is older than the refresh interval, and it was last asked at least that
   * long ago. A yes counts as the ask.
   */
  claimLoad(id: number): boolean;
  /** Whether a load claimed for the view has not ended yet. */
  loadPending(id: number): boolean;
  /** How long until a view without an ad may be asked again; undefined while it has one. */
  retryDelay(id: number): number | undefined;
  /** Calls `listener` whenever a view may have become free, or one of its loads has ended; gives the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Views made and not yet destroyed by the SDK, lent or not. */
  size(): number;
}

/**
 * How old a shown ad may get before the view loads another, and how long a view waits before it
 * asks again after a load that brought no ad: the SDK's own refresh interval.
 */
export const adRefreshInterval = 30_000;

interface Entry {
  id: number;
  /** Shown by a block, or on its way back from one. */
  lent: boolean;
  /** On its way back from a block. */
  returning: boolean;
  /** When its last ad arrived; undefined before the first. */
  adAt?: number;
  lastLoadFailed: boolean;
  /** When an ad was last asked for: the preload, or a load the pool handed out. */
  askedAt: number;
  loadPending: boolean;
  /** Made for a block near sight, and not lent yet. */
  forNearSight: boolean;
}

/**
 * MREC ad views shared by the blocks of every home screen: made ahead as the pool is first held,
 * and as it grows one at a time for a block near sight that needs one, each shown by one block at
 * a time, kept while any home screen holds the pool, destroyed when the last one lets go.
 */
export function createMrecPool(views: PooledViews, now: () => number = () => Date.now()): MrecPool {
  const entries: Entry[] = [];
  const listeners = new Set<() => void>();
  let holders = 0;
  let wanted = 0;
  /** How many views are made ahead, as the pool is first held. */
  let ahead = 0;
  /** Blocks near sight with no view. */
  let needs = 0;
  let preloading = 0;
  let stopWatching: (() => void) | undefined;
  /** Views given to the SDK to destroy, until it has. */
  const ending = new Set<number>();

  const notify = () => listeners.forEach((listener) => listener());
  const entryOf = (id: number) => entries.find((entry) => entry.id === id);
  // The SDK refuses to destroy a view that a native view still holds; forgotten then, it would live
  // on natively for the rest of the run. It is tried again once the next removal has been applied.
  const destroyView = (id: number) => {
    ending.add(id);
    views.destroy(id).then(
      (destroyed) => (destroyed ? ending.delete(id) : views.afterRemoval(() => destroyView(id))),
      () => ending.delete(id),
    );
  };
  const destroy = (entry: Entry) => {
    entries.splice(entries.indexOf(entry), 1);
    destroyView(entry.id);
  };
  const hasNoAd = (entry: Entry) => entry.adAt === undefined || entry.lastLoadFailed;
  const isStale = (entry: Entry) => hasNoAd(entry) || now() - (entry.adAt ?? 0) >= adRefreshInterval;
  const untilAskable = (entry: Entry) => Math.max(0, entry.askedAt + adRefreshInterval - now());

  const settled = (id: number, loaded: boolean) => {
    const entry = entryOf(id);
    if (!entry) return;
    entry.loadPending = false;
    entry.lastLoadFailed = !loaded;
    if (loaded) entry.adAt = now();
    notify();
  };

  // A view for each block that shows one and for each in need (a view on its way back serves one),
  // at least those made ahead, at most the size.
  const shownViews = () => entries.filter((entry) => entry.lent && !entry.returning).length;
  const target = () => Math.min(wanted, Math.max(ahead, shownViews() + needs));

  function fill() {
    while (holders > 0 && entries.length + preloading < target()) {
      const forNearSight = entries.length + preloading >= ahead;
      preloading += 1;
      const askedAt = now();
      views.preload().then(
        (id) => {
          preloading -= 1;
          if (holders === 0) {
            destroyView(id);
            return;
          }
          entries.push({ id, lent: false, returning: false, lastLoadFailed: false, askedAt, loadPending: false, forNearSight });
          notify();
        },
        // A view the SDK could not make leaves the pool a view smaller.
        () => (preloading -= 1),
      );
    }
  }

  return {
    hold() {
      holders += 1;
      stopWatching ??= views.watchLoads(settled);
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        holders -= 1;
        if (holders > 0) return;
        wanted = 0;
        ahead = 0;
        stopWatching?.();
        stopWatching = undefined;
        // Views still lent are destroyed as they come back.
        entries.filter((entry) => !entry.lent).forEach(destroy);
      };
    },
    grow(size) {
      if (holders === 0) return;
      if (wanted === 0) ahead = size;
      wanted = Math.max(wanted, size);
      fill();
    },
    lend(nearSight) {
      const entry = entries.find((candidate) => !candidate.lent && (nearSight || !candidate.forNearSight));
      if (!entry) return null;
      entry.lent = true;
      entry.forNearSight = false;
      return entry.id;
    },
    need() {
      needs += 1;
      fill();
      let needed = true;
      return () => {
        if (!needed) return;
        needed = false;
        needs -= 1;
      };
    },
    giveBack(id) {
      const given = entryOf(id);
      if (!given) return;
      given.returning = true;
      views.afterRemoval(() => {
        const entry = entryOf(id);
        if (!entry) return;
        entry.lent = false;
        entry.returning = false;
        if (holders === 0) destroy(entry);
        else notify();
      });
    },
    claimLoad(id) {
      const entry = entryOf(id);
      if (!entry || !isStale(entry) || untilAskable(entry) > 0) return false;
      entry.askedAt = now();
      entry.loadPending = true;
      return true;
    },
    loadPending: (id) => entryOf(id)?.loadPending ?? false,
    retryDelay(id) {
      const entry = entryOf(id);
      return entry && hasNoAd(entry) ? untilAskable(entry) : undefined;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    size: () => entries.length + ending.size,
  };
}
