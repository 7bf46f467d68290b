// The app's pictures drawn from shapes: a canvas that paints signed distance functions, so every
// edge gets one pixel of anti-aliasing for free, the shapes, and the logo. tools/make-assets.mjs
// draws the packaged pictures with them, and the web build the link preview's card.
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/**
 * Signed distance in pixels from a point to a shape's edge: negative inside.
 * @typedef {(x: number, y: number) => number} Shape
 * @typedef {[number, number, number]} Rgb
 * @typedef {Rgb | ((x: number, y: number) => Rgb)} Paint
 */

/** @param {string} hex `#rrggbb` */
export function rgb(hex) {
  return /** @type {Rgb} */ ([1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)));
}

/**
 * @param {number} from y where the first colour is pure
 * @param {number} to y where the second colour is pure
 * @param {string} top
 * @param {string} bottom
 * @returns {(x: number, y: number) => Rgb}
 */
export function verticalGradient(from, to, top, bottom) {
  const [a, b] = [rgb(top), rgb(bottom)];
  return (_x, y) => {
    const t = Math.min(1, Math.max(0, (y - from) / (to - from)));
    return /** @type {Rgb} */ (a.map((v, c) => v + (b[c] - v) * t));
  };
}

/** @type {(cx: number, cy: number, r: number) => Shape} */
export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

/** @type {(cx: number, cy: number, rx: number, ry: number) => Shape} */
export const ellipse = (cx, cy, rx, ry) => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

/** @type {(x0: number, y0: number, x1: number, y1: number, r: number) => Shape} */
export const roundedRect = (x0, y0, x1, y1, r) => (x, y) => {
  const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r;
  const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};

/** A round-ended stroke from (ax, ay) to (bx, by). @type {(ax: number, ay: number, bx: number, by: number, r: number) => Shape} */
export const capsule = (ax, ay, bx, by, r) => (x, y) => {
  const [dx, dy, px, py] = [bx - ax, by - ay, x - ax, y - ay];
  const t = Math.min(1, Math.max(0, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * t, py - dy * t) - r;
};

/**
 * @param {[number, number][]} points
 * @returns {Shape}
 */
export function polygon(points) {
  return (x, y) => {
    let distance = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [[xi, yi], [xj, yj]] = [points[i], points[j]];
      const [ex, ey, wx, wy] = [xj - xi, yj - yi, x - xi, y - yi];
      const t = Math.min(1, Math.max(0, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
      distance = Math.min(distance, Math.hypot(wx - ex * t, wy - ey * t));
      if (yi > y !== yj > y && x < xi + ((y - yi) * ex) / ey) inside = !inside;
    }
    return inside ? -distance : distance;
  };
}

/** @type {(...shapes: Shape[]) => Shape} */
export const intersect = (...shapes) => (x, y) => Math.max(...shapes.map((s) => s(x, y)));
/** @type {(...shapes: Shape[]) => Shape} */
export const union = (...shapes) => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
/** @type {(shape: Shape, cut: Shape) => Shape} */
export const subtract = (shape, cut) => (x, y) => Math.max(shape(x, y), -cut(x, y));
/** A shape drawn at `scale` with its origin moved to (ox, oy). @type {(shape: Shape, scale: number, ox: number, oy: number) => Shape} */
export const placed = (shape, scale, ox, oy) => (x, y) => shape((x - ox) / scale, (y - oy) / scale) * scale;

export class Canvas {
  /**
   * @param {number} width
   * @param {number} height
   */
  constructor(width, height) {
    this.width = width;
    this.height = height;
    /** Straight (not premultiplied) RGBA, 0..255 colour and 0..1 alpha. */
    this.pixels = new Float64Array(width * height * 4);
  }

  /**
   * Paints a shape over what is there.
   * @param {Shape} shape
   * @param {Paint} paint
   * @param {number} [opacity]
   */
  fill(shape, paint, opacity = 1) {
    const px = this.pixels;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const coverage = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5))) * opacity;
        if (coverage === 0) continue;
        const colour = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
        const i = (y * this.width + x) * 4;
        const below = px[i + 3] * (1 - coverage);
        const alpha = coverage + below;
        for (let c = 0; c < 3; c++) px[i + c] = (colour[c] * coverage + px[i + c] * below) / alpha;
        px[i + 3] = alpha;
      }
    }
  }

  /** RGBA bytes, over `background` when given. @param {Rgb} [background] */
  bytes(background) {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.pixels[i + 3];
      for (let c = 0; c < 3; c++) {
        const v = background ? this.pixels[i + c] * a + background[c] * (1 - a) : this.pixels[i + c];
        out[i + c] = Math.round(v);
      }
      out[i + 3] = background ? 255 : Math.round(a * 255);
    }
    return out;
  }

  png() {
    const png = new PNG({ width: this.width, height: this.height });
    this.bytes().copy(png.data);
    return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
  }

  /** @param {number} quality */
  jpeg(quality) {
    return jpeg.encode({ width: this.width, height: this.height, data: this.bytes([255, 255, 255]) }, quality).data;
  }
}

/**
 * The logo's sun and two mountains, drawn in a 1024-unit square placed at `scale` with its origin
 * at (ox, oy), with everything outside `clip` left out.
 * @param {Canvas} canvas
 * @param {{ scale: number, ox: number, oy: number }} placement
 * @param {Shape} clip in canvas pixels
 */
export function drawLandscape(canvas, { scale, ox, oy }, clip) {
  /** @param {Shape} shape */
  const at = (shape) => intersect(placed(shape, scale, ox, oy), clip);
  canvas.fill(at(circle(700, 330, 125)), rgb('#FFD54F'));
  canvas.fill(at(polygon([[430, 1100], [705, 470], [1140, 1100]])), rgb('#B2EBF2'));
  canvas.fill(at(polygon([[705, 470], [1140, 1100], [820, 1100]])), rgb('#80DEEA'));
  canvas.fill(at(polygon([[-80, 1100], [400, 290], [940, 1100]])), rgb('#FFFFFF'));
  canvas.fill(at(polygon([[400, 290], [940, 1100], [520, 1100]])), rgb('#E0F7FA'));
}

/**
 * The logo, `size` pixels square, drawn on `canvas` with its top left corner at (ox, oy): the
 * sun and mountains on a cyan rounded square.
 * @param {Canvas} canvas
 * @param {{ size: number, ox: number, oy: number }} placement
 */
export function drawLogo(canvas, { size, ox, oy }) {
  const scale = size / 1024;
  const square = roundedRect(ox, oy, ox + size, oy + size, 200 * scale);
  canvas.fill(square, verticalGradient(oy, oy + size, '#4DD0E1', '#0097A7'));
  drawLandscape(canvas, { scale, ox, oy }, square);
}

/** The logo as a PNG, `size` pixels square. @param {number} size */
export function logo(size) {
  const canvas = new Canvas(size, size);
  drawLogo(canvas, { size, ox: 0, oy: 0 });
  return canvas.png();
}

/** The size of the link preview's card, the one link previews draw widest. */
export const previewCardSize = Object.freeze({ width: 1200, height: 630 });

/**
 * The card that link previews show for the pages with no picture of their own, a JPEG: the logo
 * in the middle of the title bar's cyan, between columns of 3:4 tiles as the home screen lays
 * them out. The logo keeps to the middle square, which previews that crop to a square still show.
 */
export function previewCard() {
  const { width, height } = previewCardSize;
  const canvas = new Canvas(width, height);
  canvas.fill(() => -1, verticalGradient(0, height, '#00BCD4', '#00838F'));
  const [tileWidth, gap] = [150, 18];
  const tileHeight = tileWidth / 0.75;
  const tiles = [];
  for (const left of [24, 24 + tileWidth + gap, width - 24 - 2 * tileWidth - gap, width - 24 - tileWidth]) {
    // Each column a little lower than the last, as a list scrolled part of the way.
    const shift = ((left * 7) % 120) - 160;
    for (let top = shift; top < height; top += tileHeight + gap) tiles.push(roundedRect(left, top, left + tileWidth, top + tileHeight, 14));
  }
  canvas.fill(union(...tiles), rgb('#FFFFFF'), 0.22);
  const size = 400;
  const [ox, oy] = [(width - size) / 2, (height - size) / 2];
  canvas.fill(roundedRect(ox + 6, oy + 14, ox + size + 6, oy + size + 14, 80), rgb('#004D56'), 0.35);
  drawLogo(canvas, { size, ox, oy });
  return canvas.jpeg(90);
}
