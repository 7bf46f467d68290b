// The floor the app is measured against: a static page with the catalogue's pictures as plain
// <img> elements, laid out where the app's home screen puts its tiles, and nothing else.
import { readFileSync } from 'node:fs';

import { pathOfTile } from '../tools/samplePictures.mjs';

export const FLOOR_PATH = '/floor.html';

/** The app's grid arithmetic (gridLayout.ts): columns aim at 200 px tiles, 10 px apart, 3:4. */
const MAX_TILE_WIDTH = 200;
const TILE_GAP = 10;
const TILE_ASPECT = 0.75;
/** The list's end: the last row's gap and the store link's 50 px. The web build shows no ads, so all tiles stand in one grid. */
const END_GAP = TILE_GAP + 50;
/**
 * The app's title bar is 56 px high; the floor's list starts there, so that the same tiles fall in
 * the first viewport on both pages. The bar itself is not drawn.
 */
const LIST_TOP = 56;

/** @param {number} viewportWidth */
export function floorTileSize(viewportWidth) {
  const columns = Math.max(1, Math.ceil(viewportWidth / (MAX_TILE_WIDTH + TILE_GAP)));
  const width = (viewportWidth - TILE_GAP * (columns - 1)) / columns;
  return { columns, width, height: width / TILE_ASPECT };
}

/**
 * The floor page for a viewport `viewportWidth` CSS px wide.
 * @param {number} viewportWidth
 */
export function floorPage(viewportWidth) {
  const groups = JSON.parse(
    readFileSync(new URL('../src/catalogue/catalogue.json', import.meta.url), 'utf8'),
  );
  const { width, height } = floorTileSize(viewportWidth);
  const images = groups.flat().map((/** @type {unknown} */ _, /** @type {number} */ i) => `<img src="${pathOfTile(i + 1)}" alt="Wallpaper ${i + 1}" width="${width}" height="${height}">`);
  const body = `<div class="grid">${images.join('')}</div>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Floor</title>
<style>
body { margin: 0; padding-top: ${LIST_TOP}px; }
.grid { display: flex; flex-wrap: wrap; gap: ${TILE_GAP}px; }
.grid img { display: block; width: ${width}px; height: ${height}px; }
.end { height: ${END_GAP}px; }
</style>
</head>
<body>
${body}
<div class="end"></div>
</body>
</html>
`;
}
