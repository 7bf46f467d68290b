import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { HoldsTo } from '../../platform/contract';
import type { ViewerPictureContract, ViewerPictureProps } from './ViewerPicture.contract';

/**
 * The viewer's picture from the shared image cache. It is decoded at its own size: left to
 * downscale, expo-image decodes a `contain` picture at the box's size and keeps that bitmap when
 * the fit changes, so a zoom or a turn upright would enlarge a small bitmap. Its size as loaded is
 * then the picture's own. expo-image draws a new source in a second view and clears the first only
 * once the new one is ready (ExpoImageViewWrapper.kt, onResourceReady), so the tile's copy stays on
 * screen while the full one comes, and should that fail.
 */
export function ViewerPicture({ address, fullAddress, label, fit, onSize, accessibilityActions, onAccessibilityAction }: ViewerPictureProps) {
  return (
    <Image
      source={fullAddress ?? address}
      style={StyleSheet.absoluteFill}
      contentFit={fit ?? 'fill'}
      allowDownscaling={false}
      cachePolicy="memory-disk"
      accessibilityLabel={label}
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
      onLoad={({ source }) => onSize(source)}
    />
  );
}

export type Holds = HoldsTo<ViewerPictureContract, typeof import('./ViewerPicture.native')>;
