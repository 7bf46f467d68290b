import type { ArrowKeys } from './arrowKeys.contract';
import type { HoldsTo } from './contract';

// React Native on Android delivers no key event to JavaScript (a hardware keyboard's arrows move
// the system's focus between controls): the viewer turns by swipe and by its accessibility actions.
export const useArrowKeys: ArrowKeys['useArrowKeys'] = () => {};

export type Holds = HoldsTo<ArrowKeys, typeof import('./arrowKeys.native')>;
