import type { AccessibilityProps } from 'react-native';

/**
 * What a screen reader says of a control after its name: its hint on Android
 * (accessibilityDescription.native.ts); in the browser, the element `describedBy` names, which
 * react-native-web passes through as `aria-describedby` and which holds the text
 * (accessibilityDescription.web.ts).
 */
export interface AccessibilityDescription {
  /** The accessibility props of a control described by `description`, none where it is undefined. */
  descriptionProps(description: string | undefined, describedBy: string): AccessibilityProps;
}
