import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { pictureFadeIn, type TilePictureProps } from './tilePictureProps';

/** A tile's picture from the shared image cache, stretched over the tile. */
export function TilePicture({ address, fadeIn, onLoad, onError }: TilePictureProps) {
  return (
    <Image
      source={address}
      style={StyleSheet.absoluteFill}
      contentFit="fill"
      // Decoded pictures stay in memory as well, so a tile that comes back into the list's window
      // draws at once rather than decoding from disk.
      cachePolicy="memory-disk"
      transition={fadeIn ? pictureFadeIn : null}
      onLoad={onLoad}
      onError={onError}
      accessible={false}
      accessibilityLabel=""
    />
  );
}
