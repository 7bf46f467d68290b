import { keepText, keptTexts } from '../platform/keptTexts';

// The last good catalogue is one kept text of the app's own: a file on a phone, local storage in
// the browser, which the app reads at once as it starts.

const keptName = 'catalogue';

/** The kept texts to try at start, best first; one half written is refused by the catalogue check. */
export function storedCatalogueTexts(): string[] {
  return keptTexts(keptName);
}

/** Keeps `text` as the last good catalogue, so that a write that fails half-way leaves the last good copy. */
export function storeCatalogue(text: string): Promise<void> {
  return keepText(keptName, text);
}

export { catalogueRequest } from './catalogueRequest';
