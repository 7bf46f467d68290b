import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { ViewerPictureProps } from './viewerPictureProps';

/**
 * The viewer's picture from the shared image cache, over the whole of its box. It is decoded at its
 * own size: left to downscale, expo-image decodes a `contain` picture at the box's size and keeps
 * that bitmap when the fit changes, so a zoom or a turn upright would enlarge a small bitmap. Its
 * size as loaded is then the picture's own.
 */
export function ViewerPicture({ address, label, fit, onSize }: ViewerPictureProps) {
  return (
    <Image
      source={address}
      style={StyleSheet.absoluteFill}
      contentFit={fit ?? 'fill'}
      allowDownscaling={false}
      cachePolicy="memory-disk"
      accessibilityLabel={label}
      onLoad={({ source }) => onSize(source)}
    />
  );
}
