import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { HoldsTo } from '../platform/contract';
import type { TilePictureContract, TilePictureProps } from './TilePicture.contract';
import { pictureFadeIn } from './tilePictureProps';

/** Drawn by expo-image from the shared image cache; every tile drawn on Android is laid out, `deferred` asks nothing more. */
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

export type Holds = HoldsTo<TilePictureContract, typeof import('./TilePicture.native')>;
