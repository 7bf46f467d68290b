// react-native-web drops a hint: in the browser a control's description is the text of the element
// its `aria-describedby` names (accessibilityDescription.native.ts).
import type { AccessibilityProps } from 'react-native';

import type { AccessibilityDescription } from './accessibilityDescription.contract';
import type { HoldsTo } from './contract';

export function descriptionProps(description: string | undefined, describedBy: string): AccessibilityProps {
  return description === undefined ? {} : ({ 'aria-describedby': describedBy } as AccessibilityProps);
}

export type Holds = HoldsTo<AccessibilityDescription, typeof import('./accessibilityDescription.web')>;
