import type { HoldsTo } from './contract';
import type { PushSettle } from './pushSettle.contract';

// The browser shows a pushed page at once and reports no transition, so a push keeps others out
// for the time of a double tap (Android's double-tap timeout), the taps of one gesture.
export const pushSettleMs = 300;

export type Holds = HoldsTo<PushSettle, typeof import('./pushSettle.web')>;
