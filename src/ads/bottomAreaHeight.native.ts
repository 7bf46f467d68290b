// On Android a page's bottom area holds its banner, as tall as the banner the SDK makes; in a
// browser it holds the link to the app's store listing, or nothing (bottomAreaHeight.web.ts).
import type { HoldsTo } from '../platform/contract';
import { adViewSize, firstDisplayMetrics, isTablet } from './adSizes';
import type { BottomAreaHeight } from './bottomAreaHeight.contract';
import { useSdkTablet } from './sdkTablet';

/**
 * The banner this device gets in its window as it is now: the SDK makes a 728 × 90 leader where it
 * counts the device as a tablet. Its own answer decides; until it has answered, the app's rule does.
 */
export function useBannerSize() {
  const sdkTablet = useSdkTablet();
  return adViewSize('banner', sdkTablet ?? isTablet(firstDisplayMetrics()));
}

/** The banner's height. */
export function useBottomAreaHeight(): number {
  return useBannerSize().height;
}

export type Holds = HoldsTo<BottomAreaHeight, typeof import('./bottomAreaHeight.native')>;
