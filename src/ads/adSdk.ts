import AppLovinMAX, { type Configuration } from 'react-native-applovin-max';

import { appLovinSdkKey } from '../settings';
import { setUpConsentFlow } from './consent';
import { useSdkAnswer } from './useSdkAnswer';

// An AdView mounted before the SDK has started never shows an ad, so ad views wait for this.
// The SDK is started once, by the first ad view (or the privacy choices entry) that asks for it.
let sdkStart: Promise<Configuration | undefined> | undefined;
let sdkConfiguration: Configuration | undefined;

function startAdSdk(): Promise<Configuration | undefined> {
  if (!appLovinSdkKey) return Promise.resolve(undefined);
  if (!sdkStart) {
    setUpConsentFlow();
    sdkStart = AppLovinMAX.initialize(appLovinSdkKey).then(
      (configuration) => (sdkConfiguration = configuration),
      () => undefined,
    );
  }
  return sdkStart;
}

/**
 * What the SDK reports once it has started (the consent form, where shown, answered);
 * undefined until then, and for good without an SDK key or after a failed start.
 */
export function useAdSdkConfiguration(): Configuration | undefined {
  return useSdkAnswer(sdkConfiguration, startAdSdk);
}

/** Whether ad views may mount; false for good without an SDK key or after a failed start. */
export function useAdSdkReady(): boolean {
  return useAdSdkConfiguration() !== undefined;
}
