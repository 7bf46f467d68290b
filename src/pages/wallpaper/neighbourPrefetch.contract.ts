/**
 * The viewer's neighbours asked for ahead, so that a turn shows them at once: through expo-image's
 * cache on Android (neighbourPrefetch.native.ts); into the browser's cache in CORS mode, as the
 * tiles and the viewer ask (neighbourPrefetch.web.ts). Neither mounts a view for them.
 */
export interface NeighbourPrefetch {
  /** Asks the shared image cache for the pictures at `addresses` (none for an end of the list), once each while mounted. */
  usePrefetched(addresses: readonly (string | undefined)[]): void;
}
