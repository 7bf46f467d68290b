import { type CatalogueEntry, type PictureAddress, pictureAddress } from '../catalogue/catalogue';
import { isCatalogueEntry } from '../catalogue/catalogueCheck';
import { onAppLeaving } from '../platform/appLeaving';
import {
  onFavouritesStoredElsewhere,
  setFavouritesAside,
  storedFavouritesTexts,
  storeFavourites,
} from './favouritesStorage';

/** The most pictures the app keeps; one more is refused. */
export const mostFavourites = 1000;

/**
 * The kept pictures, newest first, each as the catalogue names it: its width and its name, from
 * which its address is formed, so that a favourite outlives the catalogue that listed it.
 */
export type Favourites = readonly CatalogueEntry[];

/** What a tap on the heart did. */
export type Toggled = 'added' | 'removed' | 'full';

/** What a tap on the heart came to once its write ended: what it did, or that it could not be kept. */
export type Kept = Toggled | 'unsaved';

const sameEntry = (a: CatalogueEntry, b: CatalogueEntry) => a.width === b.width && a.name === b.name;

/** Whether the picture `entry` names is among `favourites`. */
export const isKept = (favourites: Favourites, entry: CatalogueEntry) => favourites.some((kept) => sameEntry(kept, entry));

/** The favourites a stored text holds, or undefined when it holds none that can be read. */
export function favouritesIn(text: string): Favourites | undefined {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return undefined;
  }
  const list = (stored as { favourites?: unknown } | null)?.favourites;
  if (!Array.isArray(list) || list.length > mostFavourites || !list.every(isCatalogueEntry)) return undefined;
  return list.map(({ width, name }: CatalogueEntry) => ({ width, name }));
}

/** The text the favourites are stored as. */
export const favouritesText = (favourites: Favourites) => JSON.stringify({ favourites });

/** The favourites once the picture `entry` is tapped: let go when kept, else kept first, unless they are full. */
export function toggledIn(favourites: Favourites, entry: CatalogueEntry): { favourites: Favourites; toggled: Toggled } {
  if (isKept(favourites, entry)) {
    return { favourites: favourites.filter((kept) => !sameEntry(kept, entry)), toggled: 'removed' };
  }
  if (favourites.length >= mostFavourites) return { favourites, toggled: 'full' };
  return { favourites: [entry, ...favourites], toggled: 'added' };
}

/** The platform's store of the favourites' text (favouritesStorage.native.ts, .web.ts). */
export interface FavouritesStorage {
  storedTexts: () => string[];
  store: (text: string) => Promise<void>;
  setAside: (text: string) => void;
  onStoredElsewhere: (changed: (text: string | null) => void) => () => void;
}

/**
 * Runs `work` once the frame on its way has been drawn, so that what it costs never holds one up;
 * at once where the app is left before then (a tab closed or hidden, the app sent to the
 * background), after which it might never run.
 */
function afterNextFrame(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    stopWatching();
    work();
  };
  const stopWatching = onAppLeaving(once);
  requestAnimationFrame(() => setTimeout(once, 0));
}

/**
 * The favourites of this device, read from `storage` when first asked for. A stored text that
 * cannot be read is set aside, never overwritten unread, and the app goes on with none. Changes
 * are shown at once and written after the frame that shows them, several in a row as one write,
 * one write at a time; each tap hears how it ended once its write has. A write that fails takes
 * the list back to what the storage holds, and every tap not kept hears so: nothing is said to be
 * kept that is not. Favourites another tab stored replace these.
 */
export function createFavouritesStore(storage: FavouritesStorage, later: (work: () => void) => void = afterNextFrame) {
  /** The list shown: what the storage holds, with the taps whose write has not ended. */
  let favourites: Favourites | undefined;
  /** What the storage holds, as far as this run knows. */
  let stored: Favourites = [];
  const listeners = new Set<() => void>();
  /** The taps since the last write began, each with whom to tell how it ended. */
  let unwritten: { toggled: Toggled; told: (kept: Kept) => void }[] = [];
  let writeDue = false;
  let writing: Promise<void> | undefined;

  const tell = () => listeners.forEach((listener) => listener());

  const current = (): Favourites => {
    if (favourites) return favourites;
    const texts = storage.storedTexts();
    const readable = texts.map(favouritesIn).find(Boolean);
    if (!readable && texts.length > 0) storage.setAside(texts[0]);
    favourites = stored = readable ?? [];
    storage.onStoredElsewhere((text) => {
      favourites = stored = (text === null ? undefined : favouritesIn(text)) ?? [];
      tell();
    });
    return favourites;
  };

  const write = () => {
    writeDue = false;
    if (unwritten.length === 0) return;
    const list = current();
    const taps = unwritten;
    unwritten = [];
    writing = storage
      .store(favouritesText(list))
      .then(
        () => {
          stored = list;
          taps.forEach(({ toggled, told }) => told(toggled));
        },
        () => {
          // The taps made while it was under way built on a list that was not kept: they go too.
          const lost = [...taps, ...unwritten];
          unwritten = [];
          writeDue = false;
          favourites = stored;
          tell();
          lost.forEach(({ told }) => told('unsaved'));
        },
      )
      .finally(() => {
        writing = undefined;
        if (writeDue) write();
      });
  };

  const scheduleWrite = () => {
    if (writeDue) return;
    writeDue = true;
    later(() => {
      if (!writing) write();
    });
  };

  return {
    /** The kept pictures, newest first, with the taps on their way to the storage; the same object until they change. */
    list: current,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /**
     * Keeps the picture `entry` names, or lets it go, at once in the list; `told` hears how the tap
     * ended once it is written (at once for a tap refused as full).
     */
    toggle(entry: CatalogueEntry, told: (kept: Kept) => void = () => undefined): Toggled {
      const next = toggledIn(current(), entry);
      if (next.toggled === 'full') {
        told('full');
        return 'full';
      }
      favourites = next.favourites;
      unwritten.push({ toggled: next.toggled, told });
      tell();
      scheduleWrite();
      return next.toggled;
    },
  };
}

/** The addresses of the kept pictures, newest first, on the image host in use. */
export const favouriteAddresses = (favourites: Favourites): PictureAddress[] => favourites.map((entry) => pictureAddress(entry));

/** The device's favourites. */
export const favourites = createFavouritesStore({
  storedTexts: storedFavouritesTexts,
  store: storeFavourites,
  setAside: setFavouritesAside,
  onStoredElsewhere: onFavouritesStoredElsewhere,
});
