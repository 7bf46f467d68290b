import { useEffect } from 'react';

import type { HoldsTo } from '../../platform/contract';
import type { CanonicalLink } from './canonicalLink.contract';

// The build writes the link only where it knows the site's address; a page without one gets none
// from the script either, as the address would have to be guessed.
export function useCanonicalPath(path: string): void {
  useEffect(() => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="canonical"]');
    if (link) link.href = new URL(path, link.href).href;
  }, [path]);
}

export type Holds = HoldsTo<CanonicalLink, typeof import('./canonicalLink.web')>;
