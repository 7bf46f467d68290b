import type { ZoomKey } from '../../platform/desktopZoom';

/** A place on the page, in lp from its top left corner. */
export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The page the picture is shown on, and the box, centred on it, that the picture fills at 1 ×:
 * the whole page unless `picture` says otherwise.
 */
export interface Stage extends Size {
  picture?: Size;
}

/**
 * The picture's box at 1 × on a page of `page`'s size, for a picture of `picture`'s (unknown until
 * it has loaded). On a page taller than wide it fills the page, stretched; on one wider than tall
 * it keeps its shape, as large as fits.
 */
export function pictureBox(page: Size, picture: Size | undefined): Size {
  if (page.width <= page.height || !picture) return page;
  const scale = Math.min(page.width / picture.width, page.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/**
 * Whether the picture, drawn in `box` at `scale` on a screen of `pixelRatio` pixels to the lp, asks
 * for more pixels, across or down, than the copy on show has (`shown`): then the full-resolution
 * copy is wanted. On a page taller than wide the box stretches the picture, mostly downwards.
 */
export function wantsFullPicture(box: Size, scale: number, pixelRatio: number, shown: Size): boolean {
  const pixels = scale * pixelRatio;
  return box.width * pixels > shown.width || box.height * pixels > shown.height;
}

/**
 * How far the viewer's picture is zoomed. The picture is first drawn in its box (the 1 × state),
 * then scaled by `scale` about the page's centre, which is the box's, and moved by `x` and `y`:
 * what the picture shows at page point p at 1 × is drawn at centre + (x, y) + scale × (p − centre),
 * which is what a view's `[{ translateX: x }, { translateY: y }, { scale }]` transform does.
 */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const unzoomed: Zoom = Object.freeze({ scale: 1, x: 0, y: 0 });
/** The zoom cap: no gesture or key zooms the picture past this. */
export const maxScale = 4;
const doubleTapScale = 2.5;
/** A pinch may shrink the picture this far below 1 ×; let go, it springs back. */
const lowestPinchScale = 0.5;
/** Each press of `+` or `-` zooms in or out by this factor. */
const keyZoomStep = 1.5;
/** A double tap, a key, and the spring back below 1 × glide over this time. */
export const zoomGlideMs = 250;
/**
 * A fling slows down as if the picture kept 1/e of its speed every this many ms; it glides, easing
 * out, over three times this to where that would carry it, or to the edge it reaches first.
 */
const flingTimeConstantMs = 325;
export const flingGlideMs = 3 * flingTimeConstantMs;
/** A finger that rested this long before it lifted lets go of the picture where it stands. */
const flingRestMs = 100;

/** A touch that went up no further than this from where it went down, and no later than `tapMs`, is a tap. */
const tapSlop = 10;
const tapMs = 300;
/** A tap this soon after another, and this near it, makes the pair a double tap. */
const doubleTapMs = 300;
const doubleTapSlop = 50;

/** The end of a gesture, zoom or fling, that the picture glides to over `durationMs`. */
export interface Glide {
  from: Zoom;
  to: Zoom;
  startedAt: number;
  durationMs: number;
}

/** The easing of every glide: it starts at the speed it was given and slows to a stop. */
export const glideEasing = (progress: number) => 1 - (1 - progress) ** 3;

/** Where a glide stands at `time`. */
export function zoomAt({ from, to, startedAt, durationMs }: Glide, time: number): Zoom {
  const eased = durationMs > 0 ? glideEasing(Math.min(1, Math.max(0, (time - startedAt) / durationMs))) : 1;
  const between = (a: number, b: number) => a + (b - a) * eased;
  return { scale: between(from.scale, to.scale), x: between(from.x, to.x), y: between(from.y, to.y) };
}

/**
 * `zoom` moved back as little as it takes for the picture's edges to lie on or outside the page's;
 * across the page where the picture is narrower than the page, it stands centred (at 1 × and below).
 */
export function keptInside(zoom: Zoom, page: Stage): Zoom {
  const box = page.picture ?? page;
  const [limitX, limitY] = [
    [box.width, page.width],
    [box.height, page.height],
  ].map(([length, pageLength]) => Math.max(0, (zoom.scale * length - pageLength) / 2));
  const clamp = (value: number, limit: number) => Math.min(limit, Math.max(-limit, value));
  return { scale: zoom.scale, x: clamp(zoom.x, limitX), y: clamp(zoom.y, limitY) };
}

/**
 * `from` scaled by `ratio`, within `lowest` and `maxScale`, with the part of the picture that was
 * under `grip` brought under `to`, then kept inside the page.
 */
export function zoomedAbout(from: Zoom, ratio: number, grip: Point, to: Point, size: Stage, lowest = 1): Zoom {
  const scale = Math.min(maxScale, Math.max(lowest, from.scale * ratio));
  const [centreX, centreY] = [size.width / 2, size.height / 2];
  // The point of the stretched picture under `grip`, and the shift that draws it at `to`.
  const heldX = centreX + (grip.x - centreX - from.x) / from.scale;
  const heldY = centreY + (grip.y - centreY - from.y) / from.scale;
  return keptInside({ scale, x: to.x - centreX - scale * (heldX - centreX), y: to.y - centreY - scale * (heldY - centreY) }, size);
}

const centroid = (points: readonly Point[]): Point => ({
  x: points.reduce((sum, point) => sum + point.x, 0) / points.length,
  y: points.reduce((sum, point) => sum + point.y, 0) / points.length,
});

const spread = (points: readonly Point[]) => {
  const centre = centroid(points);
  return points.reduce((sum, point) => sum + Math.hypot(point.x - centre.x, point.y - centre.y), 0) / points.length;
};

/**
 * The picture under fingers that went from `start` to `now` (the same fingers, in the same order),
 * begun at `from`: the part of the picture that was between them stays between them, and it grows
 * and shrinks as they spread and close. One finger pans.
 */
export function pinched(from: Zoom, start: readonly Point[], now: readonly Point[], size: Stage): Zoom {
  const before = spread(start);
  const ratio = now.length > 1 && before > 0 ? spread(now) / before : 1;
  return zoomedAbout(from, ratio, centroid(start), centroid(now), size, lowestPinchScale);
}

/**
 * Where the picture comes to rest once the last finger has lifted, moving at `velocity` (lp/ms)
 * after resting for `restedMs`: below 1 × it springs back to 1 ×; else it flings on, slowing down.
 */
export function released(zoom: Zoom, velocity: Point, restedMs: number, size: Stage): { to: Zoom; durationMs: number } {
  if (zoom.scale < 1) return { to: unzoomed, durationMs: zoomGlideMs };
  const carry = restedMs < flingRestMs ? flingTimeConstantMs : 0;
  const to = keptInside({ scale: zoom.scale, x: zoom.x + velocity.x * carry, y: zoom.y + velocity.y * carry }, size);
  return { to, durationMs: flingGlideMs };
}

/** A double tap at `at`: in to `doubleTapScale` about it, or back to 1 × from any zoom. */
export function doubleTapped(zoom: Zoom, at: Point, size: Stage): Zoom {
  // A glide back to 1 × that a tap stopped just short of it counts as 1 ×.
  return zoom.scale > 1.01 ? unzoomed : zoomedAbout(zoom, doubleTapScale / zoom.scale, at, at, size);
}

/** The `+`, `-` and `0` keys: in and out about the page's centre, and back to 1 ×. */
export function keyZoomed(zoom: Zoom, key: ZoomKey, size: Stage): Zoom {
  if (key === '0') return unzoomed;
  const centre = { x: size.width / 2, y: size.height / 2 };
  return zoomedAbout(zoom, key === '+' ? keyZoomStep : 1 / keyZoomStep, centre, centre, size);
}

/**
 * A press of a zoom key at `time`, while the picture is on `glide`: it glides on from where it
 * stands to the key's step from where that glide ends, so that quick presses add up as slow ones
 * do (three of `+` make 1.5³ ×, however soon each follows the last).
 */
export function keyPressed(glide: Glide, key: ZoomKey, size: Stage, time: number): Glide {
  return { from: zoomAt(glide, time), to: keyZoomed(glide.to, key, size), startedAt: time, durationMs: zoomGlideMs };
}

/** One finger's touch from going down to lifting. */
export interface Touch {
  down: Point;
  downAt: number;
  up: Point;
  upAt: number;
}

/** Whether a one-finger touch was a tap: short, and lifted about where it went down. */
export const isTap = ({ down, downAt, up, upAt }: Touch) =>
  upAt - downAt <= tapMs && Math.hypot(up.x - down.x, up.y - down.y) <= tapSlop;

/** Whether tap `second` follows tap `first` soon enough and near enough to make a double tap. */
export const isDoubleTap = (first: Touch, second: Touch) =>
  second.downAt - first.upAt <= doubleTapMs && Math.hypot(second.up.x - first.up.x, second.up.y - first.up.y) <= doubleTapSlop;
