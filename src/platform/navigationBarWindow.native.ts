import { requireNativeModule } from 'expo';

import type { HoldsTo } from './contract';
import type { NavigationBarWindow } from './navigationBarWindow.contract';

// expo-navigation-bar sends a style to its native module only when it differs from the last one
// it sent, which it keeps in the JavaScript runtime. The runtime outlives the activity, while the
// window of a new activity starts with the system's buttons (dark in day mode): a root that mounts
// again for it sets its style here, on the window itself.
const navigationBar = requireNativeModule<{ setStyle: (style: 'light' | 'dark') => Promise<void> }>('ExpoNavigationBar');

/** Gives the window's navigation bar buttons of `style`, whatever the library last sent. */
export function setWindowNavigationBarStyle(style: 'light' | 'dark'): void {
  // A window that went meanwhile needs no style.
  navigationBar.setStyle(style).catch(() => undefined);
}

export type Holds = HoldsTo<NavigationBarWindow, typeof import('./navigationBarWindow.native')>;
