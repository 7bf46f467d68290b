// Draws the app's packaged pictures into assets/: the logo (also the icon source), the web
// favicon, the Android adaptive-icon foreground, the "picture failed" glyph, the thank-you
// page's picture and the Android app's small icons; and into public/ the web app's icons for a
// phone's home screen.
// Shapes are signed distance functions, so every edge gets one pixel of anti-aliasing for free.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { iconSvg } from './iconSvg.mjs';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Signed distance in pixels from a point to a shape's edge: negative inside.
 * @typedef {(x: number, y: number) => number} Shape
 * @typedef {[number, number, number]} Rgb
 * @typedef {Rgb | ((x: number, y: number) => Rgb)} Paint
 */

/** @param {string} hex `#rrggbb` */
function rgb(hex) {
  return /** @type {Rgb} */ ([1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)));
}

/**
 * @param {number} from y where the first colour is pure
 * @param {number} to y where the second colour is pure
 * @param {string} top
 * @param {string} bottom
 * @returns {(x: number, y: number) => Rgb}
 */
function verticalGradient(from, to, top, bottom) {
  const [a, b] = [rgb(top), rgb(bottom)];
  return (_x, y) => {
    const t = Math.min(1, Math.max(0, (y - from) / (to - from)));
    return /** @type {Rgb} */ (a.map((v, c) => v + (b[c] - v) * t));
  };
}

/** @type {(cx: number, cy: number, r: number) => Shape} */
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

/** @type {(cx: number, cy: number, rx: number, ry: number) => Shape} */
const ellipse = (cx, cy, rx, ry) => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);

/** @type {(x0: number, y0: number, x1: number, y1: number, r: number) => Shape} */
const roundedRect = (x0, y0, x1, y1, r) => (x, y) => {
  const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r;
  const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};

/** A round-ended stroke from (ax, ay) to (bx, by). @type {(ax: number, ay: number, bx: number, by: number, r: number) => Shape} */
const capsule = (ax, ay, bx, by, r) => (x, y) => {
  const [dx, dy, px, py] = [bx - ax, by - ay, x - ax, y - ay];
  const t = Math.min(1, Math.max(0, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * t, py - dy * t) - r;
};

/**
 * @param {[number, number][]} points
 * @returns {Shape}
 */
function polygon(points) {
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
const intersect = (...shapes) => (x, y) => Math.max(...shapes.map((s) => s(x, y)));
/** @type {(...shapes: Shape[]) => Shape} */
const union = (...shapes) => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
/** @type {(shape: Shape, cut: Shape) => Shape} */
const subtract = (shape, cut) => (x, y) => Math.max(shape(x, y), -cut(x, y));
/** A shape drawn at `scale` with its origin moved to (ox, oy). @type {(shape: Shape, scale: number, ox: number, oy: number) => Shape} */
const placed = (shape, scale, ox, oy) => (x, y) => shape((x - ox) / scale, (y - oy) / scale) * scale;

class Canvas {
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
function drawLandscape(canvas, { scale, ox, oy }, clip) {
  /** @param {Shape} shape */
  const at = (shape) => intersect(placed(shape, scale, ox, oy), clip);
  canvas.fill(at(circle(700, 330, 125)), rgb('#FFD54F'));
  canvas.fill(at(polygon([[430, 1100], [705, 470], [1140, 1100]])), rgb('#B2EBF2'));
  canvas.fill(at(polygon([[705, 470], [1140, 1100], [820, 1100]])), rgb('#80DEEA'));
  canvas.fill(at(polygon([[-80, 1100], [400, 290], [940, 1100]])), rgb('#FFFFFF'));
  canvas.fill(at(polygon([[400, 290], [940, 1100], [520, 1100]])), rgb('#E0F7FA'));
}

/** The logo, `size` pixels square. @param {number} size */
function logo(size) {
  const canvas = new Canvas(size, size);
  const scale = size / 1024;
  const square = roundedRect(0, 0, size, size, 200 * scale);
  canvas.fill(square, verticalGradient(0, size, '#4DD0E1', '#0097A7'));
  drawLandscape(canvas, { scale, ox: 0, oy: 0 }, square);
  return canvas.png();
}

/**
 * Android shows an adaptive icon's foreground through a mask that may leave only the centre
 * circle of 66 of its 108 units; the landscape is drawn inside that circle, on transparency,
 * for the cyan background colour the app config gives.
 */
function adaptiveIconForeground() {
  const canvas = new Canvas(1024, 1024);
  const safeRadius = (1024 * 66) / 108 / 2;
  // The landscape's middle (from the sun's top to the bottom) is at y 600 of its square.
  const scale = 0.62;
  drawLandscape(canvas, { scale, ox: 512 * (1 - scale), oy: 512 - 600 * scale }, circle(512, 512, safeRadius - 8));
  return canvas.png();
}

/** A grey picture frame with a mountain and a sun, broken in two along a zigzag crack. */
function errorGlyph() {
  const canvas = new Canvas(64, 64);
  const grey = rgb('#9E9E9E');
  const frame = subtract(roundedRect(6, 10, 58, 54, 6), roundedRect(10, 14, 54, 50, 3));
  const scene = union(
    frame,
    circle(41, 23, 4),
    intersect(polygon([[10, 50], [25, 28], [37, 44], [43, 37], [54, 50]]), roundedRect(10, 14, 54, 50, 3)),
  );
  const crack = [[30, 6], [36, 22], [27, 33], [36, 44], [31, 58]];
  const left = polygon([[0, 0], ...crack.map(([x, y]) => /** @type {[number, number]} */ ([x - 1.5, y])), [0, 64]]);
  const right = polygon([[64, 0], ...crack.map(([x, y]) => /** @type {[number, number]} */ ([x + 1.5, y])), [64, 64]]);
  canvas.fill(intersect(scene, left), grey);
  // The right half has dropped a little, so the break reads at a glance.
  canvas.fill(placed(intersect(scene, right), 1, 2, 3), grey);
  return canvas.png();
}

/** A smiling sun over green hills under a clear sky, for the thank-you page. */
function happyPicture() {
  const canvas = new Canvas(600, 800);
  canvas.fill(() => -1, verticalGradient(0, 620, '#4FC3F7', '#E1F5FE'));
  const cloud = (/** @type {number} */ x, /** @type {number} */ y, /** @type {number} */ s) =>
    union(circle(x, y, 34 * s), circle(x + 40 * s, y - 18 * s, 42 * s), circle(x + 84 * s, y, 32 * s), roundedRect(x, y - 10 * s, x + 84 * s, y + 34 * s, 30 * s));
  canvas.fill(union(cloud(20, 112, 1), cloud(440, 76, 0.8), cloud(480, 480, 0.6)), rgb('#FFFFFF'), 0.95);
  const [sx, sy] = [300, 300];
  const rays = Array.from({ length: 12 }, (_, k) => {
    const angle = (k * Math.PI) / 6 + Math.PI / 12;
    const [c, s] = [Math.cos(angle), Math.sin(angle)];
    return capsule(sx + 170 * c, sy + 170 * s, sx + 225 * c, sy + 225 * s, 14);
  });
  canvas.fill(union(...rays), rgb('#FFCA28'));
  canvas.fill(circle(sx, sy, 145), rgb('#FFB300'));
  canvas.fill(circle(sx, sy, 135), rgb('#FFD54F'));
  const brown = rgb('#5D4037');
  canvas.fill(union(ellipse(sx - 48, sy - 35, 14, 20), ellipse(sx + 48, sy - 35, 14, 20)), brown);
  canvas.fill(union(circle(sx - 44, sy - 42, 5), circle(sx + 52, sy - 42, 5)), rgb('#FFFFFF'));
  canvas.fill(union(ellipse(sx - 88, sy + 18, 24, 15), ellipse(sx + 88, sy + 18, 24, 15)), rgb('#FF8A65'), 0.6);
  const smile = intersect((x, y) => Math.abs(Math.hypot(x - sx, y - (sy - 5)) - 72) - 8, (_x, y) => sy + 22 - y);
  canvas.fill(union(smile, circle(sx - 64, sy + 27, 8), circle(sx + 64, sy + 27, 8)), brown);
  canvas.fill(circle(90, 1210, 620), rgb('#9CCC65'));
  canvas.fill(circle(640, 1290, 640), rgb('#66BB6A'));
  canvas.fill(circle(160, 1450, 720), rgb('#43A047'));
  const flower = (/** @type {number} */ x, /** @type {number} */ y) => {
    const petals = Array.from({ length: 5 }, (_, k) => circle(x + 11 * Math.cos((k * 2 * Math.PI) / 5), y + 11 * Math.sin((k * 2 * Math.PI) / 5), 8));
    canvas.fill(union(...petals), rgb('#FFFFFF'));
    canvas.fill(circle(x, y, 6), rgb('#FFCA28'));
  };
  [[90, 760], [170, 712], [300, 745], [420, 700], [520, 760]].forEach(([x, y]) => flower(x, y));
  return canvas.jpeg(82);
}

const outputs = {
  'assets/logo.png': logo(1024),
  'assets/favicon.png': logo(48),
  'assets/adaptive-icon.png': adaptiveIconForeground(),
  'assets/error.png': errorGlyph(),
  'assets/happy.jpg': happyPicture(),
  'public/icon-192.png': logo(192),
  'public/icon-512.png': logo(512),
  ...Object.fromEntries(
    Object.entries(JSON.parse(readFileSync(join(repoRoot, 'src/components/iconShapes.json'), 'utf8'))).map(([name, shapes]) => [
      `assets/icons/${name}.svg`,
      Buffer.from(iconSvg(shapes)),
    ]),
  ),
};
for (const [name, bytes] of Object.entries(outputs)) {
  mkdirSync(dirname(join(repoRoot, name)), { recursive: true });
  writeFileSync(join(repoRoot, name), bytes);
  console.log(`${name}: ${(bytes.length / 1024).toFixed(1)} KB`);
}
