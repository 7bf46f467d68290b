import { Asset, requestPermissionsAsync } from 'expo-media-library';

import type { HoldsTo } from './contract';
import type { Gallery } from './gallery.contract';
import { cachedPictureFile } from './imageCache';

/**
 * Adds the picture at `address` to the photo gallery, unless the user refuses the permission to.
 * The picture comes from the image cache, so a picture on screen is not downloaded again. The
 * gallery names the picture itself; the title or number of the picture names a browser's download.
 */
export async function savePictureToGallery(address: string, _number: number | undefined, _title: string | undefined): Promise<boolean> {
  const picture = await cachedPictureFile(address);
  // Write-only access to photos: Android 10 and older ask for the storage permission here,
  // newer versions need none and ask nothing.
  const { granted } = await requestPermissionsAsync(true, ['photo']);
  if (!granted) return false;
  const asset = await Asset.create(picture.uri);
  return Boolean(asset.id);
}

export type Holds = HoldsTo<Gallery, typeof import('./gallery.native')>;
