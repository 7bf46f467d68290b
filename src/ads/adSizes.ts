import { Dimensions, PixelRatio } from 'react-native';

export type AdFormatName = 'banner' | 'mrec';

export interface AdSize {
  width: number;
  height: number;
}

export const mrecSize: AdSize = { width: 300, height: 250 };
export const phoneBannerSize: AdSize = { width: 320, height: 50 };
export const tabletBannerSize: AdSize = { width: 728, height: 90 };

/**
 * What a platform's ad view is given: the format to show, the box to show it in ('100%' wide: as
 * wide as its slot), and whether it refreshes its ad.
 */
export interface AdSlotViewProps {
  format: AdFormatName;
  size: AdSize | { width: '100%'; height: number };
  refreshing: boolean;
}

export interface DisplayMetrics {
  pixelRatio: number;
  widthPx: number;
  heightPx: number;
}

/** The ad SDK's own tablet rule, in physical pixels of the first display. */
export function isTablet({ pixelRatio, widthPx, heightPx }: DisplayMetrics): boolean {
  const longestSide = Math.max(widthPx, heightPx);
  return (pixelRatio < 2 && longestSide >= 1000) || (pixelRatio === 2 && longestSide >= 1920);
}

export function adViewSize(format: AdFormatName, tablet: boolean): AdSize {
  if (format === 'mrec') return mrecSize;
  return tablet ? tabletBannerSize : phoneBannerSize;
}

export function firstDisplayMetrics(): DisplayMetrics {
  const { width, height } = Dimensions.get('screen');
  const pixelRatio = PixelRatio.get();
  return { pixelRatio, widthPx: Math.round(width * pixelRatio), heightPx: Math.round(height * pixelRatio) };
}
