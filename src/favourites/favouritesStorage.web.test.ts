/*
 * Runs the favourites store over the browser's local storage, with each `start()` standing for a
 * tab of its own. Storage events are dispatched by hand, since a browser sends them only to the
 * other tabs, never to the one that wrote.
 */
import { createFavouritesStore, favouritesText } from './favourites';
import * as storage from './favouritesStorage';

// The browser side: local storage, which the tabs of the site share.
const picture = { width: '564', name: '0123456789abcdef0123456789abcdef' };
const start = () =>
  createFavouritesStore(
    { storedTexts: storage.storedFavouritesTexts, store: storage.storeFavourites, setAside: storage.setFavouritesAside, onStoredElsewhere: storage.onFavouritesStoredElsewhere },
    (work) => work(),
  );

beforeEach(() => localStorage.clear());

describe('the favourites in the browser', () => {
  it('are kept in local storage, and follow what another tab stored', () => {
    const tab = start();
    tab.toggle(picture);
    expect(localStorage.getItem('varelko-favourites')).toBe(favouritesText([picture]));
    const other = start();
    expect(other.list()).toEqual([picture]);
    window.dispatchEvent(new StorageEvent('storage', { key: 'varelko-favourites', newValue: favouritesText([]) }));
    expect(other.list()).toEqual([]);
    window.dispatchEvent(new StorageEvent('storage', { key: 'varelko-catalogue', newValue: 'x' }));
    expect(other.list()).toEqual([]);
  });

  it('stay as they were when another tab clears the whole storage, and are written again at the next change', async () => {
    const other = { width: '736', name: 'fedcba9876543210fedcba9876543210' };
    const tab = start();
    tab.toggle(picture);
    // Subscribed after the first tap, so that only a change caused by the clearing would count.
    const shown = jest.fn();
    tab.subscribe(shown);
    localStorage.clear();
    // A null key is what a browser sends when the whole storage is cleared.
    window.dispatchEvent(new StorageEvent('storage', { key: null }));
    expect(tab.list()).toEqual([picture]);
    expect(shown).not.toHaveBeenCalled();
    // The first write's promise callbacks have not run yet, so `writing` is still set and this tap
    // only marks a write as due. The first write's `finally` then starts it, with both pictures,
    // which is why the test waits before reading.
    tab.toggle(other);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(start().list()).toEqual([other, picture]);
  });

  it('set a stored list that cannot be read aside, and start with none; refused storage is none', () => {
    localStorage.setItem('varelko-favourites', 'not json');
    expect(start().list()).toEqual([]);
    expect(localStorage.getItem('varelko-favourites-unreadable')).toBe('not json');
    // With reading refused there are no texts at all, so the list is empty.
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('Blocked', 'SecurityError');
    });
    expect(start().list()).toEqual([]);
  });
});
