import type { Size } from './pictureZoom';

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
  /** The picture's own size, once it has loaded. */
  onSize: (size: Size) => void;
}
