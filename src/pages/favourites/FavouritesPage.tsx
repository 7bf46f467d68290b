import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BannerSlot } from '../../ads/BannerSlot';
import { type CataloguePicture, cataloguePictures, type PictureAddress } from '../../catalogue/catalogue';
import { catalogueInUse } from '../../catalogue/catalogueInUse';
import { BackTitleBar } from '../../components/BackTitleBar';
import { favouriteAddresses } from '../../favourites/favourites';
import { useFavourites } from '../../favourites/useFavourites';
import type { TilePlace } from '../../grid/gridLayout';
import { TileGridList } from '../../grid/TileGridList';
import { WallpaperTile } from '../../grid/WallpaperTile';
import type { PageProps } from '../../navigation/pages';
import { usePrerender } from '../../platform/usePrerender';
import { colors, readableWidth } from '../../theme';

const pageTitle = 'Favourites';

/**
 * The pictures kept on this device, newest first, as one grid of the home screen's tiles with an ad
 * block after it. A tile opens the viewer, its error tile too, where the heart can let it go; a
 * picture let go leaves the grid at once, the page beneath the viewer included. The page's HTML
 * holds only the title bar: what is kept belongs to the device, which the HTML cannot know.
 */
export function FavouritesPage({ route }: PageProps<'Favourites'>) {
  // Redrawn for a change after the frame that shows it where it was made: a heart tapped in the
  // viewer above shows at once, and the page beneath follows in a render that yields to the browser.
  const kept = useDeferredValue(useFavourites());
  const prerender = usePrerender();
  const groups = useMemo(() => [favouriteAddresses(kept)], [kept]);
  const listed = useListedPictures();
  const [failedTiles] = useState(() => new Set<PictureAddress>());
  const tile = useCallback(
    (address: PictureAddress, _index: number, place?: TilePlace) => {
      // A favourite the catalogue no longer lists has neither number nor title.
      const listing = listed.get(address);
      // Keyed by its picture, a tile keeps its load state as the pictures before it come and go.
      return <WallpaperTile key={address} {...(listing?.picture ?? { address })} number={listing?.number} place={place} failedTiles={failedTiles} failedOpens="viewer" list="favourites" />;
    },
    [listed, failedTiles],
  );

  return (
    <View style={styles.page}>
      <BackTitleBar title={pageTitle} />
      {prerender ? null : kept.length === 0 ? (
        <View style={styles.empty} role="main">
          <Text style={styles.emptyTitle}>No favourites yet</Text>
          <Text style={styles.emptyHint}>Tap the heart on a wallpaper to keep it here.</Text>
        </View>
      ) : (
        <TileGridList groups={groups} pageKey={route.key} tile={tile} />
      )}
      <BannerSlot fit="stretched" />
    </View>
  );
}

/**
 * Each picture of the catalogue in use as the first tile that shows it names it, as the home screen
 * does: with its title and full copy where the catalogue gives them, and that tile's number.
 */
function useListedPictures(): ReadonlyMap<PictureAddress, { picture: CataloguePicture; number: number }> {
  const [listed] = useState(() => {
    const tiles = new Map<PictureAddress, { picture: CataloguePicture; number: number }>();
    cataloguePictures(catalogueInUse())
      .flat()
      .forEach((picture, index) => {
        if (!tiles.has(picture.address)) tiles.set(picture.address, { picture, number: index + 1 });
      });
    return tiles;
  });
  return listed;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  emptyTitle: { fontSize: 20, color: colors.text, textAlign: 'center', maxWidth: readableWidth },
  emptyHint: { marginTop: 8, fontSize: 14, color: colors.text, textAlign: 'center', maxWidth: readableWidth },
});
