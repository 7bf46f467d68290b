// Sample pictures for the catalogue: one portrait JPEG per distinct picture, drawn so that a
// screenshot tells which picture is where. Each picture has a flat top band, a flat bottom band
// and a flat centre disc in three colours of its own, and the number of the tile where it first
// appears, drawn in blocky digits between the top band and the disc.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import jpeg from 'jpeg-js';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const cataloguePath = join(repoRoot, 'src/catalogue/catalogue.json');

/** Bump when the drawing or the pictures change, so that cached pictures are drawn anew. */
const GENERATOR_VERSION = 'v3';
const QUALITY = 80;

/** Share of the height taken by each flat band. */
const BAND_SHARE = 0.24;
/** Radius of the centre disc as a share of the width. */
const DISC_SHARE = 0.18;
/** Behind the digits, between the bands: the same for every picture, far from all picture colours. @type {Rgb} */
const MIDDLE_COLOUR = [38, 38, 38];
/** @type {Rgb} */
const DIGIT_COLOUR = [255, 255, 255];

/** 5×7 digit cells, '#' is ink. */
const DIGITS = [
  ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
];

/**
 * @typedef {[number, number, number]} Rgb
 * @typedef {{ path: string, name: string, width: number, height: number, firstTile: number }} PictureEntry
 * @typedef {{ top: Rgb, bottom: Rgb, centre: Rgb }} PictureColours
 */

const catalogueText = readFileSync(cataloguePath, 'utf8');
/** @type {{ width: string, name: string }[]} */
const tiles = JSON.parse(catalogueText).flat();

/**
 * A picture the built-in catalogue lacks, as a host's catalogue adds it after a build: with a
 * full-resolution copy twice its width, its height and a title.
 */
export const newPicture = Object.freeze({ width: '564', name: '5ab0c0ffee0f2a1d3c4b5a6978877665', full: '1128', height: '1003', title: 'A new picture from the host' });

/**
 * The catalogues the sample server serves, by path: the built-in one, and one unlike it (its groups
 * the other way round, its first group again, and a last group of one new picture: 17 groups, 94
 * tiles), for trying a catalogue from the host.
 * @type {Readonly<Record<string, { width: string, name: string, full?: string, height?: string, title?: string }[][]>>}
 */
export const sampleCatalogues = Object.freeze({
  '/catalogue.json': JSON.parse(catalogueText),
  '/catalogue-more.json': [...JSON.parse(catalogueText)].reverse().concat([JSON.parse(catalogueText)[0], [{ ...newPicture }]]),
});

/** @param {{ width: string, name: string }} entry */
function pathOfEntry({ width, name }) {
  return `/${width}x/${name.slice(0, 2)}/${name.slice(2, 4)}/${name.slice(4, 6)}/${name}.jpg`;
}

/**
 * A picture's file in the cache folder: its width and name, as a full copy shares the name.
 * @param {PictureEntry} entry
 */
function fileNameOf({ width, name }) {
  return `${width}x-${name}.jpg`;
}

/** @type {PictureEntry[]} */
const entries = [];
/** @type {Map<string, { entry: PictureEntry, colours: PictureColours }>} */
const byPath = new Map();
tiles.forEach((tile, index) => {
  const path = pathOfEntry(tile);
  if (byPath.has(path)) return;
  const width = Number(tile.width);
  const entry = { path, name: tile.name, width, height: Math.round((width * 16) / 9), firstTile: index + 1 };
  entries.push(entry);
  byPath.set(path, { entry, colours: coloursOf(entries.length - 1) });
});
// The new picture, and its full copy drawn alike at twice the size, are on the server but in no
// built-in tile; its number is its tile's in /catalogue-more.json.
const newPictureColours = coloursOf(entries.length);
const newPictureTile = sampleCatalogues['/catalogue-more.json'].flat().length;
/** @type {PictureEntry[]} */
const hostOnly = [newPicture.width, newPicture.full].map((width) => ({
  path: pathOfEntry({ width, name: newPicture.name }),
  name: newPicture.name,
  width: Number(width),
  height: Math.round((Number(width) * 16) / 9),
  firstTile: newPictureTile,
}));
for (const entry of hostOnly) byPath.set(entry.path, { entry, colours: newPictureColours });

/**
 * Colours of the picture that is `order`-th among the distinct pictures. Hues advance by about the
 * golden angle, so neighbouring tiles in any column count get far-apart hues; saturation and
 * brightness cycle with period 4, and the bands' hue offsets with period 12, so that pictures whose
 * hues come close still differ. With these numbers any two neighbours (up to 4 apart) differ by at
 * least 75 in some channel of each region, and any two pictures by at least 38 in one region.
 * @param {number} order
 * @returns {PictureColours}
 */
function coloursOf(order) {
  const hue = (order * 138.5) % 360;
  const [saturation, value] = [
    [0.85, 0.95],
    [0.9, 0.65],
    [0.6, 0.9],
    [1, 0.8],
  ][order % 4];
  const [bottomShift, centreShift] = [
    [120, 240],
    [150, 270],
    [90, 210],
  ][Math.floor(order / 4) % 3];
  const at = (/** @type {number} */ shift) => hsv((hue + shift) % 360, saturation, value);
  return { top: at(0), bottom: at(bottomShift), centre: at(centreShift) };
}

/**
 * @param {number} h degrees
 * @param {number} s 0..1
 * @param {number} v 0..1
 * @returns {Rgb}
 */
function hsv(h, s, v) {
  const f = (/** @type {number} */ n) => {
    const k = (n + h / 60) % 6;
    return Math.round(255 * (v - v * s * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return [f(5), f(3), f(1)];
}

/** The distinct pictures of the built-in catalogue, in order of first appearance in it. */
export function pictureEntries() {
  return entries.map((entry) => ({ ...entry }));
}

/** Number of tiles in the app: one per catalogue entry, duplicates included. */
export function tileCount() {
  return tiles.length;
}

/**
 * Path of the picture shown by tile `n` ("Wallpaper n", counted from 1).
 * @param {number} n
 */
export function pathOfTile(n) {
  if (!Number.isInteger(n) || n < 1 || n > tiles.length) {
    throw new RangeError(`There is no tile ${n}; tiles are 1..${tiles.length}.`);
  }
  return pathOfEntry(tiles[n - 1]);
}

/**
 * Colours drawn in the flat regions of a picture (before JPEG compression).
 * @param {string} path
 * @returns {PictureColours}
 */
export function expectedColours(path) {
  const found = byPath.get(path);
  if (!found) throw new RangeError(`${path} is not a catalogue picture.`);
  const { top, bottom, centre } = found.colours;
  return { top: [...top], bottom: [...bottom], centre: [...centre] };
}

/**
 * Where the flat regions of a picture lie, in its own pixels.
 * @param {{ width: number, height: number }} size
 */
export function pictureLayout({ width, height }) {
  const band = Math.round(height * BAND_SHARE);
  const disc = { x: width / 2, y: height / 2, radius: Math.round(width * DISC_SHARE) };
  const cell = Math.floor(width / 28);
  // The digits sit halfway between the top band and the disc.
  const digitsTop = Math.round((band + disc.y - disc.radius - 7 * cell) / 2);
  return { topBandEnd: band, bottomBandStart: height - band, disc, cell, digitsTop };
}

/**
 * Draws one picture as RGBA pixels.
 * @param {PictureEntry} entry
 * @param {PictureColours} colours
 */
function drawPicture(entry, colours) {
  const { width, height } = entry;
  const { topBandEnd, bottomBandStart, disc, cell, digitsTop } = pictureLayout(entry);
  const data = Buffer.alloc(width * height * 4);
  const fillRow = (/** @type {number} */ y, /** @type {number} */ x0, /** @type {number} */ x1, /** @type {Rgb} */ rgb) => {
    for (let x = x0; x < x1; x++) {
      const i = (y * width + x) * 4;
      data[i] = rgb[0];
      data[i + 1] = rgb[1];
      data[i + 2] = rgb[2];
      data[i + 3] = 255;
    }
  };
  for (let y = 0; y < height; y++) {
    const band = y < topBandEnd ? colours.top : y >= bottomBandStart ? colours.bottom : MIDDLE_COLOUR;
    fillRow(y, 0, width, band);
    const dy = y + 0.5 - disc.y;
    if (Math.abs(dy) < disc.radius) {
      const half = Math.sqrt(disc.radius * disc.radius - dy * dy);
      fillRow(y, Math.round(disc.x - half), Math.round(disc.x + half), colours.centre);
    }
  }
  const text = String(entry.firstTile);
  const textWidth = cell * (6 * text.length - 1);
  let left = Math.round((width - textWidth) / 2);
  for (const char of text) {
    DIGITS[Number(char)].forEach((row, r) => {
      for (let c = 0; c < 5; c++) {
        if (row[c] !== '#') continue;
        for (let y = digitsTop + r * cell; y < digitsTop + (r + 1) * cell; y++) {
          fillRow(y, left + c * cell, left + (c + 1) * cell, DIGIT_COLOUR);
        }
      }
    });
    left += 6 * cell;
  }
  return { width, height, data };
}

/**
 * The JPEG bytes of one picture, drawn afresh.
 * @param {string} path
 */
export function renderPicture(path) {
  const found = byPath.get(path);
  if (!found) throw new RangeError(`${path} is not a catalogue picture.`);
  return jpeg.encode(drawPicture(found.entry, found.colours), QUALITY).data;
}

/** The cache folder depends on the catalogue too: a picture's number and colours come from its place in it. */
export function cacheDirectory() {
  const catalogueHash = createHash('sha256').update(catalogueText).digest('hex').slice(0, 12);
  return join(repoRoot, 'node_modules/.cache/varelko-sample-pictures', `${GENERATOR_VERSION}-${catalogueHash}`);
}

/**
 * Draws the pictures at `paths` into `directory`. Each is written under another name first and then
 * renamed, so that a reader never sees half a file; each path goes to one thread, so the process id
 * keeps those names apart.
 * @param {string[]} paths
 * @param {string} directory
 */
function writePictures(paths, directory) {
  for (const path of paths) {
    const file = join(directory, fileNameOf(/** @type {PictureEntry} */ (byPath.get(path)?.entry)));
    const partial = `${file}.${process.pid}.partial`;
    writeFileSync(partial, renderPicture(path));
    renameSync(partial, file);
  }
}

// A worker started by loadPictureSet draws its share and says so.
if (!isMainThread && workerData?.samplePictures) {
  writePictures(workerData.samplePictures.paths, workerData.samplePictures.directory);
  parentPort?.postMessage('done');
}

/**
 * Draws the missing pictures on several threads: drawing all of them on one takes about 7 s.
 * @param {string[]} paths
 * @param {string} directory
 */
async function drawMissing(paths, directory) {
  const threads = Math.min(paths.length, Math.max(1, availableParallelism() - 1), 8);
  const shares = Array.from({ length: threads }, (_, t) => paths.filter((_, i) => i % threads === t));
  await Promise.all(
    shares.map(
      (share) =>
        new Promise((resolve, reject) => {
          // Without the parent's flags: `--input-type`, for one, would stop the worker from loading.
          const worker = new Worker(new URL(import.meta.url), {
            execArgv: [],
            workerData: { samplePictures: { paths: share, directory } },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
          worker.once('exit', (code) => reject(new Error(`A picture-drawing thread stopped with code ${code}.`)));
        }),
    ),
  );
}

/** @type {Promise<Map<string, Buffer>> | undefined} */
let pictureSet;

/**
 * Every distinct picture's JPEG, keyed by its path, the new picture's two copies among them. Drawn pictures are kept on disk, so only the
 * first call on a machine (or after the drawing or the catalogue changed) takes a while.
 * @returns {Promise<Map<string, Buffer>>}
 */
export function loadPictureSet() {
  pictureSet ??= (async () => {
    const directory = cacheDirectory();
    mkdirSync(directory, { recursive: true });
    const fileOf = (/** @type {PictureEntry} */ entry) => join(directory, fileNameOf(entry));
    const served = [...entries, ...hostOnly];
    const missing = served.filter((entry) => !existsSync(fileOf(entry)));
    if (missing.length > 0) {
      await drawMissing(
        missing.map((entry) => entry.path),
        directory,
      );
    }
    return new Map(served.map((entry) => [entry.path, readFileSync(fileOf(entry))]));
  })();
  return pictureSet;
}
