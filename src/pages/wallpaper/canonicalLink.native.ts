/*
 * An empty hook, so shared page code can call it unconditionally in an app.
 */
import type { HoldsTo } from '../../platform/contract';
import type { CanonicalLink } from './canonicalLink.contract';

export const useCanonicalPath: CanonicalLink['useCanonicalPath'] = () => {};

export type Holds = HoldsTo<CanonicalLink, typeof import('./canonicalLink.native')>;
