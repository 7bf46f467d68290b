import type { RefObject } from 'react';

// A phone has no keyboard to speak of: the system back closes what is open, and the screen reader
// moves its focus to a new page by itself. The browser's twin does the keyboard's part.

export function useEscapeKey(_onEscape: () => void, _active: boolean): void {}

export function useFocusOnOpen(_target: RefObject<unknown>): void {}
