import type { ComponentType } from 'react';

import type { ProgressRingProps } from './progressRingStyle';

/**
 * The ring that turns while a picture loads: animated through React Native's native driver on
 * Android (ProgressRing.native.tsx), by CSS animations in the browser, which the page's HTML may
 * have started before the app ran (ProgressRing.web.tsx).
 */
export interface ProgressRingContract {
  /** A thin spinning ring; when `visible` turns false it fades out, then leaves the tree. */
  ProgressRing: ComponentType<ProgressRingProps>;
}
