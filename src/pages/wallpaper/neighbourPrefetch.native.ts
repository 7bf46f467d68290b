import { Image } from 'expo-image';
import { useEffect } from 'react';

import type { HoldsTo } from '../../platform/contract';
import type { NeighbourPrefetch } from './neighbourPrefetch.contract';

// expo-image's prefetch loads each picture through Glide as a view would, at its own size
// (ExpoImageModule.kt 59-113: `load`, NoopDownsampleStrategy, `submit()`), and holds no target of it
// once loaded: the decoded picture waits in Glide's memory cache, which is bounded and lets the
// least recently used go, so a neighbour the user turns to is drawn at once, and no view is
// mounted for a picture off screen.
export function usePrefetched(addresses: readonly (string | undefined)[]): void {
  const wanted = addresses.filter((address): address is string => address !== undefined).join('\n');
  useEffect(() => {
    if (wanted) Image.prefetch(wanted.split('\n'), 'memory-disk').catch(() => undefined);
  }, [wanted]);
}

export type Holds = HoldsTo<NeighbourPrefetch, typeof import('./neighbourPrefetch.native')>;
