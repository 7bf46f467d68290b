import { useMemo, useState } from 'react';

import { cataloguePictures, type PictureAddress, pictureAddress } from '../../catalogue/catalogue';
import { catalogueInUse } from '../../catalogue/catalogueInUse';
import { useFavourites } from '../../favourites/useFavourites';
import { type PagedList, type RootStackParamList, viewerParams } from '../../navigation/pages';

type ViewerParams = RootStackParamList['Wallpaper'];

/**
 * The pictures the viewer pages through, in order, each as a viewer of it is opened: the kept
 * pictures, newest first, as they change while the viewer shows (a heart tapped in it included);
 * else the catalogue in use as the viewer opened, in the home list's order, each at its tile.
 */
export function usePagedPictures(list: PagedList | undefined): readonly ViewerParams[] {
  const [catalogue] = useState(() => {
    const pictures = cataloguePictures(catalogueInUse()).flat();
    const tiles = new Map<PictureAddress, number>();
    pictures.forEach(({ address }, index) => tiles.has(address) || tiles.set(address, index));
    return { pictures, tiles };
  });
  const kept = useFavourites();
  return useMemo(() => {
    if (list !== 'favourites') return catalogue.pictures.map((picture, index) => viewerParams(picture, index + 1, list));
    // A favourite is named as its first tile names it, where the catalogue still has it.
    return kept.map((entry) => {
      const address = pictureAddress(entry);
      const tile = catalogue.tiles.get(address);
      return tile === undefined ? { imageUrl: address, list } : viewerParams(catalogue.pictures[tile], tile + 1, list);
    });
  }, [list, kept, catalogue]);
}
