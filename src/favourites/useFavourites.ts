import { useSyncExternalStore } from 'react';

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
