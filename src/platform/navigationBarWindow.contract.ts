/**
 * The style of the system's navigation bar in the app's window: Android's is set on the window
 * itself (navigationBarWindow.native.ts); a browser has no navigation bar
 * (navigationBarWindow.web.ts).
 */
export interface NavigationBarWindow {
  /** Gives the window's navigation bar buttons of `style`. */
  setWindowNavigationBarStyle(style: 'light' | 'dark'): void;
}
