// A toggle's state as a screen reader reads it: on Android, a toggle button that is checked or not
// (TalkBack says "on" or "off"); in the browser, a button that is pressed or not (toggleButton.web.ts).
import type { AccessibilityProps } from 'react-native';

export function toggleButtonProps(on: boolean): AccessibilityProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: on } };
}
