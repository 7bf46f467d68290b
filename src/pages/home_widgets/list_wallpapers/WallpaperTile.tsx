import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ProgressRing } from '../../../components/ProgressRing';
import type { AppNavigation } from '../../../main/routes';
import { keepPackagedPictureAtHand } from '../../../platform/packagedPicture';
import { colors } from '../../../theme';
import type { PictureAddress } from './catalogue';

export interface WallpaperTileProps {
  address: PictureAddress;
  /** Position in the catalogue, from 1; it names the tile. */
  number: number;
  width: number;
  height: number;
  /**
   * The numbers of the list's tiles whose picture failed, kept by the list while it lives: a tile
   * drawn again shows its error tile at once and does not ask for its picture again.
   */
  failedTiles: Set<number>;
}

type LoadState = 'loading' | 'loaded' | 'failed';

const pictureFadeIn = { duration: 500, timing: 'ease-in' } as const;

/** Addresses whose pictures have been drawn in a tile since the app started. */
const drawnPictures = new Set<PictureAddress>();

/**
 * One thumbnail: the picture stretched over a rounded, bordered tile, a ring while it loads, and
 * the error tile when it fails. A tap opens the viewer; on the error tile it opens a fresh home
 * screen, which asks for every picture again.
 */
export const WallpaperTile = memo(function WallpaperTile({ address, number, width, height, failedTiles }: WallpaperTileProps) {
  const navigation = useNavigation<AppNavigation>();
  // A picture this run has drawn before is in the shared image cache: it appears at once, with
  // neither ring nor fade.
  const [drawnBefore] = useState(() => drawnPictures.has(address));
  const [loadState, setLoadState] = useState<LoadState>(() =>
    failedTiles.has(number) ? 'failed' : drawnBefore ? 'loaded' : 'loading',
  );
  const label = `Wallpaper ${number}`;
  const size = { width, height };

  if (loadState === 'failed') {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint="Could not be loaded; opens a fresh home screen"
        onPress={() => navigation.push('Home')}
        android_ripple={errorRipple}
        style={[styles.tile, size]}
      >
        <Image source={errorPicture} style={StyleSheet.absoluteFill} contentFit="scale-down" accessible={false} accessibilityLabel="" />
      </Pressable>
    );
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => navigation.push('Wallpaper', { imageUrl: address, tile: number })}
      style={[styles.tile, size]}
    >
      <Image
        source={address}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        // Decoded pictures stay in memory as well, so a tile that comes back into the list's window
        // draws at once rather than decoding from disk.
        cachePolicy="memory-disk"
        transition={drawnBefore ? null : pictureFadeIn}
        onLoad={() => {
          drawnPictures.add(address);
          setLoadState('loaded');
        }}
        onError={() => {
          failedTiles.add(number);
          setLoadState('failed');
        }}
        accessible={false}
        accessibilityLabel=""
      />
      {!drawnBefore && <ProgressRing visible={loadState === 'loading'} />}
    </Pressable>
  );
});

const errorPicture = require('../../../../assets/error.png');
keepPackagedPictureAtHand(errorPicture);
const errorRipple = { color: 'rgba(0, 0, 0, 0.12)' };

const styles = StyleSheet.create({
  tile: {
    borderWidth: 1,
    borderColor: colors.tileBorder,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
