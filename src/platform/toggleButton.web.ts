// In the browser a toggle is a button with `aria-pressed`, which react-native-web passes through;
// React Native's checked state would come out as `aria-checked`, which a button does not have
// (toggleButton.native.ts).
import type { AccessibilityProps } from 'react-native';

import type { HoldsTo } from './contract';
import type { ToggleButton } from './toggleButton.contract';

export function toggleButtonProps(on: boolean): AccessibilityProps {
  return { role: 'button', 'aria-pressed': on } as AccessibilityProps;
}

export type Holds = HoldsTo<ToggleButton, typeof import('./toggleButton.web')>;
