import type { Size } from './pictureZoom';

export interface ViewerPictureProps {
  address: string;
  /** The picture's accessible name. */
  label: string;
  /** `fill` stretches the picture over its box; `contain` keeps its shape inside it. */
  fit: 'fill' | 'contain';
  /** The picture's own size, once it has loaded. */
  onSize: (size: Size) => void;
}
