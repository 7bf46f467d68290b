import { AdFormat, AdView } from 'react-native-applovin-max';

import { useAdSdkReady } from './adSdk';
import type { AdSlotViewProps } from './adSizes';
import { bannerAdUnitId, mrecAdUnitId } from './adUnits';

const adConfig = {
  banner: { adUnitId: bannerAdUnitId, adFormat: AdFormat.BANNER },
  mrec: { adUnitId: mrecAdUnitId, adFormat: AdFormat.MREC },
} as const;

/** An AppLovin MAX ad view of its own, mounted once the SDK has started; until then the slot stays empty. */
export function AdSlotView({ format, size, refreshing }: AdSlotViewProps) {
  const ready = useAdSdkReady();
  if (!ready) return null;
  const { adUnitId, adFormat } = adConfig[format];
  // The app's banners are the classic 50 lp (90 lp on tablets), so adaptive banners stay off.
  return <AdView adUnitId={adUnitId} adFormat={adFormat} autoRefresh={refreshing} adaptiveBannerEnabled={false} style={size} />;
}
