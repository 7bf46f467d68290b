import { Image } from 'expo-image';
import { memo, useId, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type CataloguePicture, type PictureAddress, pictureName } from '../catalogue/catalogue';
import { ProgressRing } from '../components/ProgressRing';
import { useIsKept } from '../favourites/useFavourites';
import { Icon } from '../icons/Icon';
import { pageLink } from '../navigation/pageLink';
import { useOpenPage } from '../navigation/pageOpener';
import { type PagedList, viewerParams } from '../navigation/pages';
import { descriptionProps } from '../platform/accessibilityDescription';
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
   * In the page's HTML, a tile that narrow windows leave out (the page's CSS draws it not at all
   * there): its picture is asked for only where it is drawn.
   */
  deferred?: boolean;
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
 * `failedOpens` says. In the browser the tile is a link to the address of the page it opens. A
 * tile whose picture is kept shows a small heart at its top end corner, and says so after its name.
 */
export const WallpaperTile = memo(function WallpaperTile({ address, full, title, number, place, deferred = false, failedTiles, failedOpens = 'home', list }: WallpaperTileProps) {
  const openPage = useOpenPage();
  // A picture this run has drawn before is in the shared image cache: it appears at once, with
  // neither ring nor fade.
  const [drawnBefore] = useState(() => drawnPictures.has(address));
  const [loadState, setLoadState] = useState<LoadState>(() =>
    failedTiles.has(address) ? 'failed' : drawnBefore ? 'loaded' : 'loading',
  );
  const label = pictureName(number, title);
  const kept = useIsKept(address);
  const keptMark = useId();
  const viewer = { name: 'Wallpaper', params: viewerParams({ address, full, title }, number, list) } as const;
  const openViewer = () => openPage(viewer);
  const size = place ? [styles.placed, place] : styles.inGrid;
  keepPackagedPictureAtHand(errorPicture);

  if (loadState === 'failed') {
    return (
      <Pressable
        {...(failedOpens === 'home' ? pageLink({ name: 'Home' }, () => openPage({ name: 'Home' })) : pageLink(viewer, openViewer))}
        {...descriptionProps(kept ? keptDescription : undefined, keptMark)}
        accessibilityLabel={label}
        // On Android, where the description is the hint, it comes before why the tile failed.
        accessibilityHint={`${kept ? `${keptDescription}. ` : ''}${failedOpens === 'home' ? 'Could not be loaded; opens a fresh home screen' : 'Could not be loaded'}`}
        android_ripple={errorRipple}
        style={[styles.tile, size]}
      >
        {kept && <KeptMark id={keptMark} />}
        <Image source={errorPicture} style={StyleSheet.absoluteFill} contentFit="scale-down" accessible={false} accessibilityLabel="" />
      </Pressable>
    );
  }

  return (
    <Pressable
      {...pageLink(viewer, openViewer)}
      accessibilityLabel={label}
      {...descriptionProps(kept ? keptDescription : undefined, keptMark)}
      style={[styles.tile, size]}
    >
      {kept && <KeptMark id={keptMark} />}
      <TilePicture
        address={address}
        deferred={deferred}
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

/** What a screen reader says, after its name, of a tile whose picture is kept. */
export const keptDescription = 'In Favourites';

/**
 * The small filled heart of a kept picture, white on a round dark backdrop as the viewer's heart is:
 * no control, the tile takes the taps. In the browser it holds the text the tile's description names.
 * It comes first in the tile and stands above the rest: the page's script fades out what follows a
 * tile's picture as it arrives (the ring).
 */
function KeptMark({ id }: { id: string }) {
  return (
    <View nativeID={id} accessibilityLabel={keptDescription} style={styles.keptMark}>
      <Icon name="heart" color={keptHeartColour} size={14} />
    </View>
  );
}

const keptHeartColour = '#FFFFFF';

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
  keptMark: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    zIndex: 1,
    pointerEvents: 'none',
  },
});
