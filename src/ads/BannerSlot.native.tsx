// On Android a page's bottom area holds an AppLovin MAX banner; in a browser there are no ads, and
// the area holds a link to the app's store listing instead (BannerSlot.web.tsx).
import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HoldsTo } from '../platform/contract';
import { usePageShown } from '../platform/usePageShown';
import { AdSlotView } from './AdSlotView';
import type { BannerSlotContract, BannerSlotProps } from './BannerSlot.contract';
import { BottomArea } from './BottomArea';
import { useBannerSize } from './bottomAreaHeight';

export type { BannerSlotProps } from './BannerSlot.contract';

/**
 * The page's banner in its bottom area. It refreshes while its page is on top, and is let go of
 * while another page covers it.
 */
export function BannerSlot({ fit }: BannerSlotProps) {
  const { width } = useWindowDimensions();
  const { left, right } = useSafeAreaInsets();
  const { focused, covered } = usePageShown();
  const bannerSize = useBannerSize();
  const size = fit === 'stretched' ? { width: width - left - right, height: bannerSize.height } : bannerSize;
  return (
    <BottomArea label="Advertisement" role="complementary">
      {/* The native banner takes its kind, banner or leader, when it is made: one of the other kind is made anew. */}
      {!covered && <AdSlotView key={bannerSize.height} format="banner" size={size} refreshing={focused} />}
    </BottomArea>
  );
}

export type Holds = HoldsTo<BannerSlotContract, typeof import('./BannerSlot.native')>;
