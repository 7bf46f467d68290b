import { type ComponentType, useSyncExternalStore } from 'react';

/**
 * A part of the app the browser build loads only when it is first wanted, or when the browser is
 * idle: a page, or the drawer's content. Its component draws what the part draws, at once when the
 * part's module is in, and nothing until it has come otherwise. The app loads the parts the page
 * at its address shows before it takes that page over, so the first render draws them whole, and
 * the build's renderer of the pages' HTML, which cannot wait, is handed them at hand.
 */
export interface LazyPage<Props extends object> {
  /** Draws the part, loading it first if it is not in yet. */
  Page: ComponentType<Props>;
  /** Loads the part's module; settles once it is in, or has failed (it is asked for again then). */
  load(): Promise<void>;
  /** Whether the part's module is in. */
  isLoaded(): boolean;
  /**
   * Runs `open`, which shows the part, once the part is in: at once when it is, else once it has
   * loaded, so that it comes whole, as the control that opened it still has the focus (where
   * loading fails, at once then: the part draws itself when it comes).
   */
  whenIn(open: () => void): void;
  /** Hands the part's component over when its module is at hand already. */
  provide(component: ComponentType<Props>): void;
}

/** Whether `loaded` is still to come: a promise of it rather than the thing itself. */
function isPending<T>(loaded: T | Promise<T>): loaded is Promise<T> {
  return typeof (loaded as { then?: unknown } | null)?.then === 'function';
}

/**
 * The part whose module `load` brings, e.g. `() => import('./AboutUs')`, drawing the component
 * `component` picks from it. In the browser the import loads a script of its own; in a phone's one
 * bundle it gives the module at once (babel.config.js), and so the part is at hand.
 */
export function laterPart<Module, Props extends object>(load: () => Module | Promise<Module>, component: (module: Module) => ComponentType<Props>): LazyPage<Props> {
  return lazyPage(() => {
    const loaded = load();
    return isPending(loaded) ? loaded.then(component) : component(loaded);
  });
}

/**
 * @param load Loads the part's module and gives its component, e.g.
 *   `() => import('./AboutUs').then((module) => module.AboutUs)`, or gives it at once where the
 *   module is at hand.
 */
export function lazyPage<Props extends object>(load: () => ComponentType<Props> | Promise<ComponentType<Props>>): LazyPage<Props> {
  let component: ComponentType<Props> | undefined;
  let loading: Promise<void> | undefined;
  const listeners = new Set<() => void>();
  const provide = (loaded: ComponentType<Props>) => {
    component = loaded;
    for (const listener of listeners) listener();
  };
  const part: LazyPage<Props> = {
    load() {
      if (component) return Promise.resolve();
      if (!loading) {
        const loaded = load();
        if (!isPending(loaded)) {
          provide(loaded);
          return Promise.resolve();
        }
        loading = loaded.then(provide, (error: unknown) => {
          // Without a network, say: the next time the part is wanted it is asked for again.
          loading = undefined;
          throw error;
        });
      }
      return loading;
    },
    isLoaded: () => component !== undefined,
    whenIn(open) {
      // A part at hand is in once asked for.
      const loading = part.load();
      if (component) open();
      else loading.then(open, open);
    },
    provide,
    Page(props: Props) {
      // A part at hand comes in this render.
      if (!component) part.load().catch(() => {});
      const Loaded = useSyncExternalStore(
        (listener) => {
          listeners.add(listener);
          if (!component) part.load().catch(() => {});
          return () => listeners.delete(listener);
        },
        () => component,
        () => component,
      );
      return Loaded ? <Loaded {...props} /> : null;
    },
  };
  return part;
}
