import type { CatalogueValidators } from '../pages/home_widgets/list_wallpapers/catalogueInUse';

// In the browser the last good catalogue is kept in local storage, which the app reads at once as
// it starts, and the browser's own cache makes the request conditional (catalogueStore.native.ts
// keeps a file on a phone).

const storageKey = 'varelko-catalogue';

/** The kept text, if any; none where there is no storage (the web build drawing the page's HTML). */
export function storedCatalogueTexts(): string[] {
  try {
    const text = localStorage.getItem(storageKey);
    return text === null ? [] : [text];
  } catch {
    return [];
  }
}

/** Keeps `text` as the last good catalogue; local storage writes an item whole or not at all. */
export async function storeCatalogue(text: string): Promise<void> {
  localStorage.setItem(storageKey, text);
}

/**
 * The browser sends the validators of the answer it cached itself: headers of the app's own would
 * make a request to another origin ask the host's leave first (a CORS preflight). A 304 then
 * reaches the app as the cached answer, with status 200.
 */
export function catalogueRequest(_known: CatalogueValidators): RequestInit {
  return { cache: 'no-cache' };
}
