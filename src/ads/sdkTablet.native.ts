// The SDK sizes a banner by its own tablet rule, and only it can say what that rule gives on this
// device; in a browser there is no SDK to ask (sdkTablet.web.ts).
import AppLovinMAX from 'react-native-applovin-max';

import { useSdkAnswer } from './useSdkAnswer';

let answer: boolean | undefined;
let asking: Promise<boolean | undefined> | undefined;

function askSdk(): Promise<boolean | undefined> {
  asking ??= AppLovinMAX.isTablet().then(
    (tablet) => (answer = tablet),
    () => undefined,
  );
  return asking;
}

/** Whether the ad SDK counts this device as a tablet; undefined until it has answered. */
export function useSdkTablet(): boolean | undefined {
  return useSdkAnswer(answer, askSdk);
}
