// A toggle's state as a screen reader reads it: on Android, a toggle button that is checked or not
// (TalkBack says "on" or "off"); in the browser, a button that is pressed or not (toggleButton.web.ts).
import type { AccessibilityProps } from 'react-native';

import type { HoldsTo } from './contract';
import type { ToggleButton } from './toggleButton.contract';

export function toggleButtonProps(on: boolean): AccessibilityProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: on } };
}

export type Holds = HoldsTo<ToggleButton, typeof import('./toggleButton.native')>;
