import type { HoldsTo } from '../platform/contract';
import type { CatalogueValidators } from './catalogueInUse';
import type { CatalogueRequest } from './catalogueRequest.contract';

/**
 * The browser sends the validators of the answer it cached itself: headers of the app's own would
 * make a request to another origin ask the host's leave first (a CORS preflight). A 304 then
 * reaches the app as the cached answer, with status 200.
 */
export function catalogueRequest(_known: CatalogueValidators): RequestInit {
  return { cache: 'no-cache' };
}

export type Holds = HoldsTo<CatalogueRequest, typeof import('./catalogueRequest.web')>;
