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
 * The banner this device gets in its window as it is now: the SDK makes a 728 × 90 leader where it
 * counts the device as a tablet. Its own answer decides; until it has answered, and in a browser,
 * the app's rule does.
 */
export function useBannerSize() {
  const sdkTablet = useSdkTablet();
  return adViewSize('banner', sdkTablet ?? isTablet(firstDisplayMetrics()));
}

/** Room at the end of a page's scrolling content, so its last block ends above the banner's box. */
export function BannerClearance() {
  return <View style={{ height: useBannerSize().height }} />;
}

/**
 * A page's bottom area: a transparent box as wide as the screen and as tall as the banner, lying
 * over the lowest part of the page's body and holding the page's banner. The banner refreshes
 * while its page is on top, and is let go of while another page covers it.
 */
export function BannerSlot({ fit }: BannerSlotProps) {
  const { width } = useWindowDimensions();
  const { bottom, left, right } = useSafeAreaInsets();
  // The page's HTML is made before anyone knows the window's width.
  const prerender = usePrerender();
  const { focused, covered } = usePageShown();
  const bannerSize = useBannerSize();
  // Between the system bars and any cutout on every side: an ad is never drawn under system UI.
  const boxWidth = prerender ? ('100%' as const) : width - left - right;
  const size = fit === 'stretched' ? { width: boxWidth, height: bannerSize.height } : bannerSize;
  return (
    <View
      style={[styles.box, { left, width: boxWidth, bottom, height: bannerSize.height }]}
      accessibilityLabel="Advertisement"
      role="complementary"
      pointerEvents="box-none"
    >
      {/* The native banner takes its kind, banner or leader, when it is made: one of the other kind is made anew. */}
      {!covered && <AdSlotView key={bannerSize.height} format="banner" size={size} refreshing={focused} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
});
