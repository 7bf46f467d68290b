import type { AccessibilityProps } from 'react-native';

/**
 * A toggle's state as a screen reader reads it: a toggle button that is checked or not on Android
 * (toggleButton.native.ts), a button that is pressed or not in the browser (toggleButton.web.ts).
 */
export interface ToggleButton {
  /** The accessibility props of a toggle that is `on`, or not. */
  toggleButtonProps(on: boolean): AccessibilityProps;
}
