import type { ComponentType } from 'react';

import type { PictureAddress } from '../catalogue/catalogue';

/**
 * A tile's picture: drawn by expo-image from the shared image cache on Android
 * (TilePicture.native.tsx); a plain <img> in the browser, which the page's HTML can hold before any
 * script runs, with the browser's HTTP cache as the image cache (TilePicture.web.tsx).
 */
export interface TilePictureContract {
  /** The tile's picture, stretched over the tile. */
  TilePicture: ComponentType<TilePictureProps>;
}

export interface TilePictureProps {
  address: PictureAddress;
  /** Asked for only once it is drawn, where the browser lays it out (a tile the page's HTML holds for wider windows). */
  deferred: boolean;
  /** Whether the picture fades in as it arrives; one drawn before in this run shows at once. */
  fadeIn: boolean;
  /** The picture has arrived and shows (or is fading in). */
  shown: boolean;
  onLoad: () => void;
  onError: () => void;
}
