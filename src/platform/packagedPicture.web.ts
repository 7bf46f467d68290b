import { Asset } from 'expo-asset';
import { Image } from 'expo-image';

import type { HoldsTo } from './contract';
import type { PackagedPicture } from './packagedPicture.contract';

// In the browser a packaged picture comes from the server, as the wallpapers do, and wallpapers
// fail most often when the server cannot be reached at all: the picture is fetched ahead into
// the browser's cache while the server is there. In the page's HTML, which the web build draws
// ahead of time, it is named in the head instead, as a prefetch: the browser fetches it once it
// is idle, after the first screen's wallpapers, and does not warn that it went unused (it shows
// only when a wallpaper fails).

const fetched = new Set<string>();
const namedInPage = new Set<string>();

export function keepPackagedPictureAtHand(picture: number): void {
  const uri = Asset.fromModule(picture).uri;
  if (typeof document === 'undefined') {
    namedInPage.add(uri);
  } else if (!fetched.has(uri)) {
    fetched.add(uri);
    void Image.prefetch(uri);
  }
}

/** The packaged pictures the page's HTML, drawn ahead of time, has kept at hand. */
export const picturesKeptAtHand = (): string[] => [...namedInPage];

export type Holds = HoldsTo<PackagedPicture, typeof import('./packagedPicture.web')>;
