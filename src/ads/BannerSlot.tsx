import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { adViewSize, bannerBoxHeight, firstDisplayMetrics, isTablet } from './adSizes';
import { AdSlotView } from './AdSlotView';

export interface BannerSlotProps {
  /** `stretched` gives the ad view the whole box; `centred` keeps the banner's own size. */
  fit: 'stretched' | 'centred';
}

/**
 * A page's bottom area: a transparent box, 50 lp high and as wide as the screen, lying over
 * the lowest part of the page's body and holding the page's banner.
 */
export function BannerSlot({ fit }: BannerSlotProps) {
  const { width } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  const size =
    fit === 'stretched' ? { width, height: bannerBoxHeight } : adViewSize('banner', isTablet(firstDisplayMetrics()));
  return (
    <View style={[styles.box, { width, bottom }]} accessibilityLabel="Advertisement" role="complementary" pointerEvents="box-none">
      <AdSlotView format="banner" size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 0,
    height: bannerBoxHeight,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
});
