import type { PictureAddress } from '../catalogue/catalogue';

export interface TilePictureProps {
  address: PictureAddress;
  /** Whether the picture fades in as it arrives; one drawn before in this run shows at once. */
  fadeIn: boolean;
  /** The picture has arrived and shows (or is fading in). */
  shown: boolean;
  onLoad: () => void;
  onError: () => void;
}

/** The picture fades in over 500 ms, easing in, as it arrives. */
export const pictureFadeIn = { duration: 500, timing: 'ease-in' } as const;
