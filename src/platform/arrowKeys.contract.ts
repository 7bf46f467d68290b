/**
 * The keys that turn the viewer's page: Left and Right, of the keyboard in a browser
 * (arrowKeys.web.ts), of a hardware keyboard (or a D-pad) on Android (arrowKeys.native.ts).
 */
export interface ArrowKeys {
  /** While mounted and `active`, Left calls `onArrow(-1)` and Right `onArrow(1)`. */
  useArrowKeys(onArrow: (step: -1 | 1) => void, active: boolean): void;
}
