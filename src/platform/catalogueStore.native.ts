import { File, Paths } from 'expo-file-system';

import type { CatalogueValidators } from '../pages/home_widgets/list_wallpapers/catalogueInUse';

// On a phone the last good catalogue is a file in the app's documents folder, and the host is
// asked with the validators of that copy (catalogueStore.web.ts keeps it in the browser).

const keptName = 'catalogue.json';
const writtenName = 'catalogue.json.new';

/**
 * The kept texts to try at start, best first: the kept file, then a new copy that may have been
 * left under its temporary name. Moving over an existing file deletes that file first, so an app
 * stopped between the two steps has only the new copy; one stopped while writing has half of it,
 * which the catalogue check refuses.
 */
export function storedCatalogueTexts(): string[] {
  return [keptName, writtenName].flatMap((name) => {
    try {
      const file = new File(Paths.document, name);
      return file.exists ? [file.textSync()] : [];
    } catch {
      return [];
    }
  });
}

/**
 * Keeps `text` as the last good catalogue: written whole under a temporary name, then moved over
 * the kept file, so a write that fails half-way leaves the last good copy in place.
 */
export async function storeCatalogue(text: string): Promise<void> {
  // Fresh objects each time: a moved File object names its new place from then on.
  const written = new File(Paths.document, writtenName);
  written.write(text);
  await written.move(new File(Paths.document, keptName), { overwrite: true });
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
