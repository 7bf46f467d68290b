// The props of a tile's picture are part of its twins' contract (TilePicture.contract.ts).
export type { TilePictureProps } from './TilePicture.contract';

/** The picture fades in over 500 ms, easing in, as it arrives. */
export const pictureFadeIn = { duration: 500, timing: 'ease-in' } as const;
