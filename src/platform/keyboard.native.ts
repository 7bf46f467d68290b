import type { RefObject } from 'react';
import type { ViewStyle } from 'react-native';

// A phone has no keyboard to speak of: the system back closes what is open, and the screen reader
// moves its focus to a new page, or off a control that has gone, by itself. The browser's twin
// does the keyboard's part.

export function useEscapeKey(_onEscape: () => void, _active: boolean): void {}

export function moveFocusTo(_target: RefObject<unknown>): void {}

export function useFocusTrap(_container: RefObject<unknown>, _active: boolean): void {}

export function useFocusOnOpen(_target: RefObject<unknown>): void {}

export const focusClearOfBottom = (_height: number): ViewStyle => ({});
