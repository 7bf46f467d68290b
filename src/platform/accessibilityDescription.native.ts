// On Android a control's description is its hint, which TalkBack reads after its name and state
// (accessibilityDescription.web.ts).
import type { AccessibilityProps } from 'react-native';

import type { AccessibilityDescription } from './accessibilityDescription.contract';
import type { HoldsTo } from './contract';

export function descriptionProps(description: string | undefined, _describedBy: string): AccessibilityProps {
  return description === undefined ? {} : { accessibilityHint: description };
}

export type Holds = HoldsTo<AccessibilityDescription, typeof import('./accessibilityDescription.native')>;
