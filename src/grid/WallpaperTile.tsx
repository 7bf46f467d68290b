import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { type CataloguePicture, type PictureAddress, pictureName } from '../catalogue/catalogue';
import { ProgressRing } from '../components/ProgressRing';
import { pageLink } from '../navigation/pageLink';
import { useOpenPage } from '../navigation/pageOpener';
import { type PagedList, viewerParams } from '../navigation/pages';
import { keepPackagedPictureAtHand } from '../platform/packagedPicture';
import { colors } from '../theme';
import { tileAspectRatio, type TilePlace } from './gridLayout';
import { TilePicture } from './TilePicture';

export interface WallpaperTileProps extends CataloguePicture {
  /**
   * Position in the catalogue, from 1; it names the tile where the picture has no title. A
   * favourite the catalogue no longer lists has none.
   */
  number?: number;
  /**
   * Where the tile stands in the list. Without one it takes the width a CSS grid gives it: the
   * first screen drawn into the page's HTML, which must be right at any window width.
   */
  place?: TilePlace;
  /**
   * The addresses of the list's pictures that failed, kept by the list while it lives: a tile
   * drawn again shows its error tile at once and does not ask for its picture again.
   */
  failedTiles: Set<PictureAddress>;
  /**
   * Where a tap on the error tile leads: a fresh home screen, which asks for every picture again,
   * or the viewer, as from a list of favourites, where the picture can still be let go.
   */
  failedOpens?: 'home' | 'viewer';
  /** The list the tile stands in, which the viewer it opens pages through. */
  list?: PagedList;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** Addresses whose pictures have been drawn in a tile since the app started. */
const drawnPictures = new Set<PictureAddress>();

/**
 * One thumbnail: the picture stretched over a rounded, bordered tile, a ring while it loads, and
 * the error tile when it fails. A tap opens the viewer; on the error tile it opens what
 * `failedOpens` says. In the browser the tile is a link to the address of the page it opens.
 */
export const WallpaperTile = memo(function WallpaperTile({ address, full, title, number, place, failedTiles, failedOpens = 'home', list }: WallpaperTileProps) {
  const openPage = useOpenPage();
  // A picture this run has drawn before is in the shared image cache: it appears at once, with
  // neither ring nor fade.
  const [drawnBefore] = useState(() => drawnPictures.has(address));
  const [loadState, setLoadState] = useState<LoadState>(() =>
    failedTiles.has(address) ? 'failed' : drawnBefore ? 'loaded' : 'loading',
  );
  const label = pictureName(number, title);
  const viewer = { name: 'Wallpaper', params: viewerParams({ address, full, title }, number, list) } as const;
  const openViewer = () => openPage(viewer);
  const size = place ? [styles.placed, place] : styles.inGrid;
  keepPackagedPictureAtHand(errorPicture);

  if (loadState === 'failed') {
    return (
      <Pressable
        {...(failedOpens === 'home' ? pageLink({ name: 'Home' }, () => openPage({ name: 'Home' })) : pageLink(viewer, openViewer))}
        accessibilityLabel={label}
        accessibilityHint={failedOpens === 'home' ? 'Could not be loaded; opens a fresh home screen' : 'Could not be loaded'}
        android_ripple={errorRipple}
        style={[styles.tile, size]}
      >
        <Image source={errorPicture} style={StyleSheet.absoluteFill} contentFit="scale-down" accessible={false} accessibilityLabel="" />
      </Pressable>
    );
  }

  return (
    <Pressable
      {...pageLink(viewer, openViewer)}
      accessibilityLabel={label}
      style={[styles.tile, size]}
    >
      <TilePicture
        address={address}
        fadeIn={!drawnBefore}
        shown={loadState === 'loaded'}
        onLoad={() => {
          drawnPictures.add(address);
          setLoadState('loaded');
        }}
        onError={() => {
          failedTiles.add(address);
          setLoadState('failed');
        }}
      />
      {!drawnBefore && <ProgressRing visible={loadState === 'loading'} />}
    </Pressable>
  );
});

const errorPicture = require('../../assets/error.png');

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
  placed: { position: 'absolute' },
  inGrid: { aspectRatio: tileAspectRatio },
});
