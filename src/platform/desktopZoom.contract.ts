import type { RefObject } from 'react';

/**
 * The desktop's ways of zooming the viewer's picture, Ctrl + wheel and the zoom keys, which only a
 * browser has (desktopZoom.web.ts); a phone zooms with its fingers alone, which the picture's own
 * responder handles on both platforms (desktopZoom.native.ts).
 */
export interface DesktopZoom {
  /**
   * While mounted: Ctrl + wheel over `surface` calls `onWheelZoom` with the factor to zoom by about
   * a point on the surface, and the zoom keys call `onKey`.
   */
  useDesktopZoom(
    surface: RefObject<unknown>,
    onWheelZoom: (factor: number, at: { x: number; y: number }) => void,
    onKey: (key: ZoomKey) => void,
  ): void;
}

/** A key that zooms the picture: in, out, and back to 1 ×. */
export type ZoomKey = '+' | '-' | '0';
