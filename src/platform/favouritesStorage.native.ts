import { File, Paths } from 'expo-file-system';

import { keepText, keptTexts } from './documentFiles';

// On a phone the favourites are a file in the app's documents folder, beside the kept catalogue and
// written the same way (documentFiles.native.ts); no other copy of the app writes it. In the
// browser they are in local storage, shared by every tab (favouritesStorage.web.ts).

const keptName = 'favourites.json';
const setAsideName = 'favourites.unreadable.json';

/** The kept texts to try at start, best first. */
export function storedFavouritesTexts(): string[] {
  return keptTexts(keptName);
}

export function storeFavourites(text: string): Promise<void> {
  return keepText(keptName, text);
}

/** Keeps a text the app cannot read under another name, for a later version or a person to look at. */
export function setFavouritesAside(text: string): void {
  try {
    new File(Paths.document, setAsideName).write(text);
  } catch {
    // Nothing more can be done with it: the app goes on with no favourites either way.
  }
}

/** Nothing else writes the file while the app runs. */
export function onFavouritesStoredElsewhere(_changed: (text: string | null) => void): () => void {
  return () => undefined;
}
