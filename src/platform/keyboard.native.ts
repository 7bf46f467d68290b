import type { HoldsTo } from './contract';
import type { Keyboard } from './keyboard.contract';

// A phone has no keyboard to speak of: the system back closes what is open, and the screen reader
// moves its focus to a new page, or off a control that has gone, by itself. The browser's twin
// does the keyboard's part.

export const useEscapeKey: Keyboard['useEscapeKey'] = () => {};

export const moveFocusTo: Keyboard['moveFocusTo'] = () => {};

export const useFocusTrap: Keyboard['useFocusTrap'] = () => {};

export const useFocusOnOpen: Keyboard['useFocusOnOpen'] = () => {};

export const focusClearOfBottom: Keyboard['focusClearOfBottom'] = () => ({});

export type Holds = HoldsTo<Keyboard, typeof import('./keyboard.native')>;
