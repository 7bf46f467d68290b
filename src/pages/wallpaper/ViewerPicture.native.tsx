import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { ViewerPictureProps } from './viewerPictureProps';

/** The viewer's picture from the shared image cache, over the whole of its box. */
export function ViewerPicture({ address, label, fit, onSize }: ViewerPictureProps) {
  return (
    <Image
      source={address}
      style={StyleSheet.absoluteFill}
      contentFit={fit ?? 'fill'}
      cachePolicy="memory-disk"
      accessibilityLabel={label}
      onLoad={({ source }) => onSize(source)}
    />
  );
}
