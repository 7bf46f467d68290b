import shapes from './iconShapes.json';

/**
 * The app's small single-colour drawings on a 24 × 24 grid: paths stroked at a width in lp, or
 * filled. The web draws them inline; tools/make-assets.mjs writes them out as the SVG files the
 * Android app packages.
 */
export const iconShapes: Readonly<Record<keyof typeof shapes, readonly { d: string; stroke?: number }[]>> = shapes;

export type IconName = keyof typeof shapes;

export interface IconProps {
  name: IconName;
  color: string;
  size?: number;
}
