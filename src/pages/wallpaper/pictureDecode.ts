import type { Size } from './pictureZoom';

/**
 * The most bytes a bitmap may hold for Android to draw it: RecordingCanvas's limit (100 MB), past
 * which drawing throws "Canvas: trying to draw too large bitmap" and closes the app.
 */
export const drawingLimitBytes = 100 * 1024 * 1024;
/** A decoded pixel: ARGB_8888, expo-image's default decode format. */
const bytesPerPixel = 4;
/** Room for the layout's and the decoder's rounding, which may each add a pixel across and down. */
const roundingPlay = 2;

/**
 * The largest box, in px, that a viewer's picture of `aspect` (width / height) is decoded within
 * on a screen of `screen` px zoomed up to `zoomCap` ×: the smallest box of that shape that holds
 * the screen at the zoom cap held upright (where the picture is stretched over the whole screen,
 * which asks for the most pixels), made smaller where it would pass the drawing limit. It is the
 * same whichever way the screen is turned, so a turn decodes nothing again; and held on its side,
 * where the picture keeps its shape within the screen's short side, it asks for no more.
 */
export function decodeBound(screen: Size, zoomCap: number, aspect: number): Size {
  const across = zoomCap * Math.min(screen.width, screen.height);
  const down = zoomCap * Math.max(screen.width, screen.height);
  const width = Math.max(across, down * aspect);
  const height = width / aspect;
  // Within the limit with room for rounding: the shrink k that makes (k·width + play) × (k·height +
  // play) the most pixels the limit allows, where that is less than 1.
  const [pixels, play] = [drawingLimitBytes / bytesPerPixel, roundingPlay];
  const [a, b, c] = [width * height, play * (width + height), play * play - pixels];
  const shrink = (-b + Math.sqrt(b * b - 4 * a * c)) / (2 * a);
  // Whole pixels: enough to cover the screen at the zoom cap, or else within the limit.
  if (shrink >= 1) return { width: Math.ceil(width - 1e-6), height: Math.ceil(height - 1e-6) };
  return { width: Math.floor(width * shrink), height: Math.floor(height * shrink) };
}

/**
 * The size the full copy, `full` px, is decoded at in the viewer: its own, or made smaller (never
 * larger), keeping its shape, to fit within `decodeBound` — which is what expo-image's `contain`
 * decode does on Android in a view of the bound's size.
 */
export function fullDecodeSize(screen: Size, zoomCap: number, full: Size): Size {
  const bound = decodeBound(screen, zoomCap, full.width / full.height);
  const scale = Math.min(1, bound.width / full.width, bound.height / full.height);
  return { width: Math.min(bound.width, Math.round(full.width * scale)), height: Math.min(bound.height, Math.round(full.height * scale)) };
}
