// The SDK sizes a banner by its own tablet rule, applied to the window as it is when the banner's
// native view is made, and only it can say what that rule gives on this device; in a browser there
// is no SDK to ask (sdkTablet.web.ts).
import { useCallback } from 'react';
import { useWindowDimensions } from 'react-native';
import AppLovinMAX from 'react-native-applovin-max';

import { useSdkAnswer } from './useSdkAnswer';

/** The SDK's answers, and the questions on their way, by window size. */
const answers = new Map<string, boolean>();
const asking = new Map<string, Promise<boolean | undefined>>();
let latestAnswer: boolean | undefined;

function askSdk(windowSize: string): Promise<boolean | undefined> {
  let question = asking.get(windowSize);
  if (!question) {
    question = AppLovinMAX.isTablet().then(
      (tablet) => {
        answers.set(windowSize, tablet);
        latestAnswer = tablet;
        return tablet;
      },
      () => undefined,
    );
    asking.set(windowSize, question);
  }
  return question;
}

/**
 * Whether the ad SDK counts this device, in its window as it is now, as a tablet: a foldable opened
 * or a window resized can change the answer, so each new window size is asked about again. Until
 * the SDK has answered for this size, its answer for the last one stands; undefined before any.
 */
export function useSdkTablet(): boolean | undefined {
  const { width, height } = useWindowDimensions();
  const windowSize = `${width}x${height}`;
  const ask = useCallback(() => askSdk(windowSize), [windowSize]);
  return useSdkAnswer(answers.get(windowSize), ask) ?? latestAnswer;
}
