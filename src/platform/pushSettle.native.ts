import type { HoldsTo } from './contract';
import type { PushSettle } from './pushSettle.contract';

// Android reports when a pushed page has finished coming in; this bound only keeps a lost report
// from holding pushes back for long. A push transition takes about 350 ms.
export const pushSettleMs = 1000;

export type Holds = HoldsTo<PushSettle, typeof import('./pushSettle.native')>;
