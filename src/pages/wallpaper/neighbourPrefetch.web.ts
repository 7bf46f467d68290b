import { useEffect } from 'react';

import type { HoldsTo } from '../../platform/contract';
import type { NeighbourPrefetch } from './neighbourPrefetch.contract';

// An image the page never shows is fetched into the browser's cache, in CORS mode as the viewer's
// <img> asks for it (ViewerPicture.web.tsx), and not decoded until an <img> draws it. expo-image's
// own prefetch asks without CORS, which the cache would keep apart.
export function usePrefetched(addresses: readonly (string | undefined)[]): void {
  const wanted = addresses.filter((address): address is string => address !== undefined).join('\n');
  useEffect(() => {
    if (!wanted) return;
    const asked = wanted.split('\n').map((address) => {
      const picture = new Image();
      picture.crossOrigin = 'anonymous';
      picture.src = address;
      return picture;
    });
    return () => asked.forEach((picture) => picture.removeAttribute('src'));
  }, [wanted]);
}

export type Holds = HoldsTo<NeighbourPrefetch, typeof import('./neighbourPrefetch.web')>;
