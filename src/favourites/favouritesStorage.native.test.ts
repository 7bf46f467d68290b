/*
 * Runs the favourites store over the real storage functions and checks both the files it leaves
 * and what a later store reads from them. Each `start()` builds a store with nothing in memory, so
 * a second one can show only what the first wrote. Writes begin at once instead of after a frame,
 * but end in promise callbacks, so the tests await `settled()` before reading back.
 */
import { File, Paths } from 'expo-file-system';

import { copyIn, copyText } from '../platform/keptCopy';
import { createFavouritesStore, favouritesText } from './favourites';
import * as storage from './favouritesStorage';

// The Android side, on jest-expo's in-memory file system: the favourites are kept in two files in
// the documents folder, written in turn; an earlier version kept one file, written under a
// temporary name and moved into place.
const file = (name: string) => new File(Paths.document, name);
const picture = { width: '564', name: '0123456789abcdef0123456789abcdef' };
/** A run of the app over the files the last one left. */
const start = () =>
  createFavouritesStore(
    { storedTexts: storage.storedFavouritesTexts, store: storage.storeFavourites, setAside: storage.setFavouritesAside, onStoredElsewhere: storage.onFavouritesStoredElsewhere },
    (work) => work(),
  );
/**
 * A zero timeout fires after the promise callbacks already queued, which lets the store's write
 * chain run on.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

// Any file left behind would be read by the next test as its own kept favourites.
beforeEach(() => {
  for (const name of ['favourites.1.kept', 'favourites.2.kept', 'favourites.json', 'favourites.json.new', 'favourites.unreadable.json']) {
    if (file(name).exists) file(name).delete();
  }
});

describe('the favourites on Android', () => {
  it('are kept in the documents folder for the next start', async () => {
    start().toggle(picture);
    await settled();
    expect(copyIn(file('favourites.1.kept').textSync())?.text).toBe(favouritesText([picture]));
    expect(start().list()).toEqual([picture]);
  });

  it('set a file that cannot be read aside under another name, and start with none', () => {
    file('favourites.json').write('{"favourites":[{"wid');
    expect(start().list()).toEqual([]);
    expect(file('favourites.unreadable.json').textSync()).toBe('{"favourites":[{"wid');
  });

  // The store sets aside only the first text it is given, so these cases pin the order of the
  // texts. `{"favourites":8}` parses as JSON, but 8 is no array, so `favouritesIn` refuses it;
  // copy 2 comes before copy 1.
  it.each<[string, Record<string, string>, string]>([
    ['an earlier version’s kept file and the new copy it was writing', { 'favourites.json': '{"favourites":[{"wid', 'favourites.json.new': '{"favou' }, '{"favourites":[{"wid'],
    ['two whole copies', { 'favourites.1.kept': copyText(1, '{"favourites":7}'), 'favourites.2.kept': copyText(2, '{"favourites":8}') }, '{"favourites":8}'],
  ])('set aside, where %s cannot be read, the one the user had last', (_, files, setAside) => {
    for (const [name, text] of Object.entries(files)) file(name).write(text);
    expect(start().list()).toEqual([]);
    expect(file('favourites.unreadable.json').textSync()).toBe(setAside);
  });

  it('keep what an earlier version kept, through the first write', async () => {
    const other = { width: '736', name: 'fedcba9876543210fedcba9876543210' };
    file('favourites.json').write(favouritesText([picture]));
    const first = start();
    expect(first.list()).toEqual([picture]);
    first.toggle(other);
    await settled();
    // `toggledIn` puts a new picture first, hence `other` before `picture`.
    expect(start().list()).toEqual([other, picture]);
  });
});
