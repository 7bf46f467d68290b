import { useEffect, useState } from 'react';
import AppLovinMAX from 'react-native-applovin-max';

import { appLovinSdkKey } from '../settings';

// An AdView mounted before the SDK has started never shows an ad, so ad views
// wait for this. The SDK is started once, by the first ad view that mounts.
let sdkStart: Promise<boolean> | undefined;
let sdkReady = false;

function startAdSdk(): Promise<boolean> {
  if (!appLovinSdkKey) return Promise.resolve(false);
  sdkStart ??= AppLovinMAX.initialize(appLovinSdkKey).then(
    () => (sdkReady = true),
    () => false,
  );
  return sdkStart;
}

/** Whether ad views may mount; false for good without an SDK key or after a failed start. */
export function useAdSdkReady(): boolean {
  const [ready, setReady] = useState(sdkReady);
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    startAdSdk().then((started) => {
      if (mounted) setReady(started);
    });
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}
