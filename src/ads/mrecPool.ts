/** What the pool needs from the ad SDK: a preloaded MREC view, by its id, and its end. */
export interface PooledViews {
  /** Makes a view and starts loading its first ad; gives the view's id. */
  preload(): Promise<number>;
  destroy(id: number): Promise<void>;
}

/** A pool view lent to a block, and whether its ad is older than the refresh interval. */
export interface LentView {
  id: number;
  stale: boolean;
}

export interface MrecPool {
  /** Keeps the pool, at least `size` views, until the returned function is called; the last holder's call ends it. */
  hold(size: number): () => void;
  /** Lends a view no block shows, or gives null when all are out. */
  lend(): LentView | null;
  giveBack(id: number): void;
  /** Notes that the view's ad was loaded (or could not be) just now. */
  loaded(id: number): void;
  /** Calls `listener` whenever a view may have become free; gives the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Views made and not destroyed, lent or not. */
  size(): number;
}

/** How old a shown ad may get before the view loads another: the SDK's own refresh interval. */
export const adRefreshInterval = 30_000;

interface Entry {
  id: number;
  loadedAt: number;
  lent: boolean;
}

/**
 * MREC ad views shared by the blocks of every home screen: made ahead, each shown by one block at
 * a time, kept while any home screen holds the pool, destroyed when the last one lets go.
 */
export function createMrecPool(views: PooledViews, now: () => number = () => Date.now()): MrecPool {
  const entries: Entry[] = [];
  const listeners = new Set<() => void>();
  let holders = 0;
  let wanted = 0;
  let preloading = 0;

  const notify = () => listeners.forEach((listener) => listener());
  const destroy = (entry: Entry) => {
    entries.splice(entries.indexOf(entry), 1);
    views.destroy(entry.id).catch(() => undefined);
  };

  function fill() {
    while (holders > 0 && entries.length + preloading < wanted) {
      preloading += 1;
      views.preload().then(
        (id) => {
          preloading -= 1;
          if (holders === 0) {
            views.destroy(id).catch(() => undefined);
            return;
          }
          entries.push({ id, loadedAt: now(), lent: false });
          notify();
        },
        // A view the SDK could not make leaves the pool a view smaller.
        () => (preloading -= 1),
      );
    }
  }

  return {
    hold(size) {
      holders += 1;
      wanted = Math.max(wanted, size);
      fill();
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        holders -= 1;
        if (holders > 0) return;
        wanted = 0;
        // Views still lent are destroyed as they come back.
        entries.filter((entry) => !entry.lent).forEach(destroy);
      };
    },
    lend() {
      const entry = entries.find((candidate) => !candidate.lent);
      if (!entry) return null;
      entry.lent = true;
      return { id: entry.id, stale: now() - entry.loadedAt >= adRefreshInterval };
    },
    giveBack(id) {
      const entry = entries.find((candidate) => candidate.id === id);
      if (!entry) return;
      entry.lent = false;
      if (holders === 0) destroy(entry);
      else notify();
    },
    loaded(id) {
      const entry = entries.find((candidate) => candidate.id === id);
      if (entry) entry.loadedAt = now();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    size: () => entries.length,
  };
}
