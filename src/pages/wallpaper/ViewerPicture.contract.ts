import type { ComponentType } from 'react';

import type { Size } from './pictureZoom';

/**
 * The viewer's picture: drawn by expo-image from the shared image cache on Android
 * (ViewerPicture.native.tsx); in the browser a plain <img> asked for in CORS mode, as the tiles ask
 * for theirs, so that a picture shown as a tile is not fetched again (ViewerPicture.web.tsx).
 */
export interface ViewerPictureContract {
  /**
   * The viewer's picture over the whole of its box: the copy at `address` until the full-resolution
   * one has come, and for good should that fail.
   */
  ViewerPicture: ComponentType<ViewerPictureProps>;
}

export interface ViewerPictureProps {
  address: string;
  /**
   * The picture's full-resolution copy, once it is wanted: drawn in its place as soon as it has
   * come, the picture at `address` staying until then, and for good should it fail.
   */
  fullAddress?: string;
  /** The picture's accessible name. */
  label: string;
  /**
   * `fill` stretches the picture over its box; `contain` keeps its shape inside it. Left out, the
   * page's CSS chooses by the window's shape (`viewerPictureCss`): the page's HTML, drawn by the web
   * build, cannot know the window.
   */
  fit?: 'fill' | 'contain';
  /** The box the picture is drawn over at 1 ×, in lp, once the window is known. */
  box?: Size;
  /** The picture's own size, once it has loaded. */
  onSize: (size: Size) => void;
  /**
   * What a screen reader offers to do with the picture, and what hears it: on Android the turns to
   * the previous and the next picture; a browser has buttons for them instead, and ignores these.
   */
  accessibilityActions?: readonly { name: string; label: string }[];
  onAccessibilityAction?: (event: { nativeEvent: { actionName: string } }) => void;
}
