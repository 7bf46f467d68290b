import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageShown } from '../components/usePageShown';
import { usePrerender } from '../components/usePrerender';
import { adViewSize, firstDisplayMetrics, isTablet } from './adSizes';
import { AdSlotView } from './AdSlotView';
import { useSdkTablet } from './sdkTablet';

export interface BannerSlotProps {
  /** `stretched` gives the ad view the whole box; `centred` keeps the banner's own size. */
  fit: 'stretched' | 'centred';
}

/**
 * The banner this device gets: the SDK loads a 728 × 90 leader where it counts the device as a
 * tablet. Its own answer decides; until it has answered, and in a browser, the app's rule does.
 */
export function useBannerSize() {
  const sdkTablet = useSdkTablet();
  // The page's HTML is made before anyone knows the device: it has a phone's banner box.
  const prerender = usePrerender();
  return adViewSize('banner', !prerender && (sdkTablet ?? isTablet(firstDisplayMetrics())));
}

/**
 * A page's bottom area: a transparent box as wide as the screen and as tall as the banner, lying
 * over the lowest part of the page's body and holding the page's banner. The banner refreshes
 * while its page is on top, and is let go of while another page covers it.
 */
/** Room at the end of a page's scrolling content, so its last block ends above the banner's box. */
export function BannerClearance() {
  return <View style={{ height: useBannerSize().height }} />;
}

export function BannerSlot({ fit }: BannerSlotProps) {
  const windowWidth = useWindowDimensions().width;
  // The page's HTML is made before anyone knows the window's width.
  const width = usePrerender() ? ('100%' as const) : windowWidth;
  const { bottom } = useSafeAreaInsets();
  const { focused, covered } = usePageShown();
  const bannerSize = useBannerSize();
  const size = fit === 'stretched' ? { width, height: bannerSize.height } : bannerSize;
  return (
    <View
      style={[styles.box, { width, bottom, height: bannerSize.height }]}
      accessibilityLabel="Advertisement"
      role="complementary"
      pointerEvents="box-none"
    >
      {!covered && <AdSlotView format="banner" size={size} refreshing={focused} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
});
