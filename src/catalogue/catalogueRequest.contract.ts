import type { CatalogueValidators } from './catalogueInUse';

/**
 * How the host is asked for the catalogue again, given the validators of the kept copy: on a phone
 * with those validators (catalogueRequest.native.ts), in a browser through its own cache
 * (catalogueRequest.web.ts).
 */
export interface CatalogueRequest {
  catalogueRequest(known: CatalogueValidators): RequestInit;
}
