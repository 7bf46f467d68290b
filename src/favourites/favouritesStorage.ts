import { keepText, keptTexts, onTextKeptElsewhere, setTextAside } from '../platform/keptTexts';

// The favourites are one kept text of the app's own: a file on a phone, beside the kept catalogue,
// which no other copy of the app writes; in the browser an item of local storage, which every tab
// of the site shares.

const keptName = 'favourites';

/** The kept texts to try at start, best first. */
export function storedFavouritesTexts(): string[] {
  return keptTexts(keptName);
}

export function storeFavourites(text: string): Promise<void> {
  return keepText(keptName, text);
}

/** Keeps a text the app cannot read under another name, for a later version or a person to look at. */
export function setFavouritesAside(text: string): void {
  setTextAside(keptName, text);
}

/** Tells `changed` of the favourites another tab stored (null once they are gone). */
export function onFavouritesStoredElsewhere(changed: (text: string | null) => void): () => void {
  return onTextKeptElsewhere(keptName, changed);
}
