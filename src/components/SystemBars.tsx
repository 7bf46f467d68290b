import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';

import { setWindowNavigationBarStyle } from '../platform/navigationBarWindow';

export interface SystemBarsProps {
  /** `dark`: dark icons and buttons, over the app's light colours; `light`: light ones, over a picture. */
  style: 'dark' | 'light';
}

/**
 * Sets the style of the status bar's icons and of the navigation bar's buttons while it is mounted;
 * the last one mounted applies. Set explicitly, the navigation bar no longer follows the system's
 * night mode, which Android reads when it lays the window out edge to edge. Each mount sets the
 * navigation bar's style on the window too, which may be a new activity's. A browser has neither
 * bar, and both components render nothing there.
 */
export function SystemBars({ style }: SystemBarsProps) {
  const styleAtMount = useRef(style);
  useEffect(() => setWindowNavigationBarStyle(styleAtMount.current), []);
  return (
    <>
      <StatusBar style={style} />
      <NavigationBar style={style} />
    </>
  );
}
