// Draws the app's packaged pictures into assets/: the logo (also the icon source), the web
// favicon, the Android adaptive-icon foreground, the "picture failed" glyph, the thank-you
// page's picture and the Android app's small icons; and into public/ the web app's icons for a
// phone's home screen.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Canvas, capsule, circle, drawLandscape, ellipse, intersect, logo, placed, polygon, rgb, roundedRect, subtract, union, verticalGradient } from './drawing.mjs';
import { iconSvg } from './iconSvg.mjs';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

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
    Object.entries(JSON.parse(readFileSync(join(repoRoot, 'src/icons/iconShapes.json'), 'utf8'))).map(([name, shapes]) => [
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
