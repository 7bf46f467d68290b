import { File, Paths } from 'expo-file-system';

import { createFavouritesStore, favouritesText } from './favourites';
import * as storage from './favouritesStorage';

// The Android side, on jest-expo's in-memory file system: the favourites are a file in the
// documents folder, written under a temporary name and moved into place.
const file = (name: string) => new File(Paths.document, name);
const picture = { width: '564', name: '0123456789abcdef0123456789abcdef' };
/** A run of the app over the files the last one left. */
const start = () =>
  createFavouritesStore(
    { storedTexts: storage.storedFavouritesTexts, store: storage.storeFavourites, setAside: storage.setFavouritesAside, onStoredElsewhere: storage.onFavouritesStoredElsewhere },
    (work) => work(),
  );
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  for (const name of ['favourites.json', 'favourites.json.new', 'favourites.unreadable.json']) if (file(name).exists) file(name).delete();
});

describe('the favourites on Android', () => {
  it('are kept in the documents folder for the next start', async () => {
    start().toggle(picture);
    await settled();
    expect(file('favourites.json').textSync()).toBe(favouritesText([picture]));
    expect(start().list()).toEqual([picture]);
  });

  it('set a file that cannot be read aside under another name, and start with none', () => {
    file('favourites.json').write('{"favourites":[{"wid');
    expect(start().list()).toEqual([]);
    expect(file('favourites.unreadable.json').textSync()).toBe('{"favourites":[{"wid');
  });
});
