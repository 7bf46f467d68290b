import type { ComponentType } from 'react';

import type { IconProps } from './iconShapes';

/**
 * One of the app's icons, tinted: from an SVG file packaged inside the app on Android
 * (Icon.native.tsx), drawn inline in the browser, so that no icon waits for a file of its own
 * (Icon.web.tsx).
 */
export interface IconContract {
  /** The icon `name`, in `color`, `size` lp square (24 unless given); screen readers skip it. */
  Icon: ComponentType<IconProps>;
}
