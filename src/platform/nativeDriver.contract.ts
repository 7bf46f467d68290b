/**
 * Whether animations have a native driver: Android runs them on its UI thread
 * (nativeDriver.native.ts); the browser has no such driver (nativeDriver.web.ts).
 */
export interface NativeDriver {
  /** What the app's animations ask for as `useNativeDriver`. */
  useNativeDriver: boolean;
}
