import type { CatalogueValidators } from '../pages/home_widgets/list_wallpapers/catalogueInUse';
import { keepText, keptTexts } from './localStorageTexts.web';

// In the browser the last good catalogue is kept in local storage, which the app reads at once as
// it starts, and the browser's own cache makes the request conditional (catalogueStore.native.ts
// keeps a file on a phone).

const storageKey = 'varelko-catalogue';

/** The kept text, if any. */
export function storedCatalogueTexts(): string[] {
  return keptTexts(storageKey);
}

export function storeCatalogue(text: string): Promise<void> {
  return keepText(storageKey, text);
}

/**
 * The browser sends the validators of the answer it cached itself: headers of the app's own would
 * make a request to another origin ask the host's leave first (a CORS preflight). A 304 then
 * reaches the app as the cached answer, with status 200.
 */
export function catalogueRequest(_known: CatalogueValidators): RequestInit {
  return { cache: 'no-cache' };
}
