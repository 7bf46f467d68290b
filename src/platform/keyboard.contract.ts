import type { RefObject } from 'react';
import type { ViewStyle } from 'react-native';

/**
 * What the keyboard does: in a browser Escape closes what is open, the focus follows the pages and
 * Tab stays within an open drawer (keyboard.web.ts); a phone has no keyboard to speak of, and none
 * of this does anything there (keyboard.native.ts).
 */
export interface Keyboard {
  /**
   * Calls `onEscape` when Escape is pressed while `active`, unless something that became active
   * later (a menu opened on the page, say) is still there to take it.
   */
  useEscapeKey(onEscape: () => void, active: boolean): void;
  /** Moves the keyboard focus to `target`, as when the control that had it goes away. */
  moveFocusTo(target: RefObject<unknown>): void;
  /** While `active`, Tab and Shift+Tab go round the controls within `container` and never leave it. */
  useFocusTrap(container: RefObject<unknown>, active: boolean): void;
  /**
   * When a page or the drawer is opened by a control, moves the focus to `target` in it, a page's
   * title; when it closes, gives the focus back to that control.
   */
  useFocusOnOpen(target: RefObject<unknown>): void;
  /**
   * The style of a scrolling body whose lowest `height` lp lie under the page's bottom area: a
   * control the keyboard focuses there is scrolled up clear of it.
   */
  focusClearOfBottom(height: number): ViewStyle;
}
