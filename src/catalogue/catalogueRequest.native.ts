import type { HoldsTo } from '../platform/contract';
import type { CatalogueValidators } from './catalogueInUse';
import type { CatalogueRequest } from './catalogueRequest.contract';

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

export type Holds = HoldsTo<CatalogueRequest, typeof import('./catalogueRequest.native')>;
