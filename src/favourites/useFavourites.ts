import { useMemo, useSyncExternalStore } from 'react';

import { type CatalogueEntry, catalogueEntryOf, type PictureAddress } from '../catalogue/catalogue';
import { type Favourites, favourites } from './favourites';

const none: Favourites = [];

/**
 * The device's favourites, newest first, drawn again as they change. The page's HTML, made before
 * any device is known, shows none, and so does the render that takes it over; the next one shows
 * the device's.
 */
export function useFavourites(): Favourites {
  return useSyncExternalStore(favourites.subscribe, favourites.list, () => none);
}

/** What names a kept picture whatever its host: its width and its name, as `isKept` compares them. */
const keyOf = ({ width, name }: CatalogueEntry) => `${width}/${name}`;

/** The keys of each list of favourites, made once a list, however many tiles ask. */
const keySets = new WeakMap<Favourites, ReadonlySet<string>>();

function keptKeys(list: Favourites): ReadonlySet<string> {
  let keys = keySets.get(list);
  if (!keys) keySets.set(list, (keys = new Set(list.map(keyOf))));
  return keys;
}

/**
 * Whether the picture at `address` is kept, drawn again as that changes. Each change asks every
 * tile on show, each a look-up in one set of the list's keys; a tile whose answer stays draws
 * nothing again. None is kept in the page's HTML and the render that takes it over.
 */
export function useIsKept(address: PictureAddress): boolean {
  const key = useMemo(() => {
    const entry = catalogueEntryOf(address);
    return entry && keyOf(entry);
  }, [address]);
  return useSyncExternalStore(
    favourites.subscribe,
    () => key !== undefined && keptKeys(favourites.list()).has(key),
    () => false,
  );
}
