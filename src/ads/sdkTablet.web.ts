// There is no ad SDK in a browser to say whether it counts the device as a tablet; the app's own
// rule decides there (sdkTablet.native.ts asks the SDK).

/** Never an answer: the app's own tablet rule decides. */
export function useSdkTablet(): boolean | undefined {
  return undefined;
}
