import type { CatalogueValidators } from '../pages/home_widgets/list_wallpapers/catalogueInUse';
import { keepText, keptTexts } from './documentFiles';

// On a phone the last good catalogue is a file in the app's documents folder, and the host is
// asked with the validators of that copy (catalogueStore.web.ts keeps it in the browser).

const keptName = 'catalogue.json';

/** The kept texts to try at start, best first; one half written is refused by the catalogue check. */
export function storedCatalogueTexts(): string[] {
  return keptTexts(keptName);
}

/** Keeps `text` as the last good catalogue, so that a write that fails half-way leaves the last good copy. */
export function storeCatalogue(text: string): Promise<void> {
  return keepText(keptName, text);
}

/**
 * A conditional request with the kept copy's validators. Android's HTTP client answers a request
 * that carries them from the network, so a 304 reaches the app as it came.
 */
export function catalogueRequest({ etag, lastModified }: CatalogueValidators): RequestInit {
  return {
    headers: {
      ...(etag && { 'If-None-Match': etag }),
      ...(lastModified && { 'If-Modified-Since': lastModified }),
    },
  };
}
