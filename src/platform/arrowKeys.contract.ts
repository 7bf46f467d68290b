/**
 * The keys that turn the viewer's page: Left and Right in a browser (arrowKeys.web.ts). React
 * Native hands Android's key events to no JavaScript handler, so a phone turns the page by
 * swipe and by its screen reader's actions alone (arrowKeys.native.ts).
 */
export interface ArrowKeys {
  /** While mounted and `active`, Left calls `onArrow(-1)` and Right `onArrow(1)`. */
  useArrowKeys(onArrow: (step: -1 | 1) => void, active: boolean): void;
}
