import { keepText, keptTexts } from './localStorageTexts.web';

// In the browser the favourites are in local storage, which every tab of the site shares: a change
// one tab stores reaches the others as a `storage` event. On a phone they are a file of the app's
// own (favouritesStorage.native.ts).

const storageKey = 'varelko-favourites';
const setAsideKey = 'varelko-favourites-unreadable';

/** The kept text, if any. */
export function storedFavouritesTexts(): string[] {
  return keptTexts(storageKey);
}

export function storeFavourites(text: string): Promise<void> {
  return keepText(storageKey, text);
}

/** Keeps a text the app cannot read under another key, for a later version or a person to look at. */
export function setFavouritesAside(text: string): void {
  try {
    localStorage.setItem(setAsideKey, text);
    localStorage.removeItem(storageKey);
  } catch {
    // Storage refused: the app goes on with no favourites either way.
  }
}

/** Tells `changed` of the favourites another tab stored (null once they are gone). */
export function onFavouritesStoredElsewhere(changed: (text: string | null) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const listener = (event: StorageEvent) => {
    // A key of null: the whole storage was cleared.
    if (event.key === storageKey || event.key === null) changed(event.key === null ? null : event.newValue);
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
