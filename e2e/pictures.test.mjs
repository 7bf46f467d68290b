import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import test from 'node:test';

import jpeg from 'jpeg-js';

import {
  cacheDirectory,
  expectedColours,
  loadPictureSet,
  pathOfTile,
  pictureEntries,
  pictureLayout,
  renderPicture,
  tileCount,
} from '../tools/samplePictures.mjs';

/** @typedef {[number, number, number]} Rgb */

const REGIONS = /** @type {const} */ (['top', 'bottom', 'centre']);

/** @type {(a: Rgb, b: Rgb) => number} */
const distance = (a, b) => Math.max(...a.map((v, c) => Math.abs(v - b[c])));

test('tiles name catalogue pictures in catalogue order', () => {
  assert.equal(tileCount(), 87);
  assert.equal(pathOfTile(1), '/564x/7c/99/82/7c998225d1790970826a563bd60fea84.jpg');
  const catalogue = JSON.parse(
    readFileSync(new URL('../src/catalogue/catalogue.json', import.meta.url), 'utf8'),
  ).flat();
  catalogue.forEach((/** @type {{ width: string, name: string }} */ entry, /** @type {number} */ index) => {
    const match = pathOfTile(index + 1).match(/^\/(564|736)x\/(\w\w)\/(\w\w)\/(\w\w)\/(\w{32})\.jpg$/);
    assert.ok(match, pathOfTile(index + 1));
    assert.deepEqual(match.slice(1), [entry.width, entry.name.slice(0, 2), entry.name.slice(2, 4), entry.name.slice(4, 6), entry.name]);
  });
  // The catalogue shows one picture twice, on tiles 61 and 62.
  assert.equal(pathOfTile(61), pathOfTile(62));
});

test('picture entries list each picture once, with the tile where it first appears', () => {
  const entries = pictureEntries();
  assert.equal(entries.length, 86);
  assert.equal(new Set(entries.map((e) => e.path)).size, 86);
  for (const entry of entries) {
    const firstTile = Array.from({ length: tileCount() }, (_, i) => i + 1).find((n) => pathOfTile(n) === entry.path);
    assert.equal(entry.firstTile, firstTile, entry.path);
    assert.deepEqual([entry.width, entry.height], entry.width === 564 ? [564, 1003] : [736, 1308], entry.path);
    assert.ok(entry.path.includes(entry.name));
  }
  assert.deepEqual(
    entries.map((e) => e.firstTile),
    entries.map((e) => e.firstTile).sort((a, b) => a - b),
  );
});

test('lookups reject what is not a tile or a catalogue picture', () => {
  for (const n of [0, 88, -1, 1.5, NaN, '1']) {
    assert.throws(() => pathOfTile(/** @type {number} */ (n)), RangeError, String(n));
  }
  for (const path of ['/564x/7c/99/82/missing.jpg', '', pathOfTile(1).replace('/564x/', '/736x/')]) {
    assert.throws(() => expectedColours(path), RangeError, path);
  }
});

test('each picture is a JPEG of its size whose flat regions show its own colours', async () => {
  const pictures = await loadPictureSet();
  // The built-in catalogue's 86, and the picture a host's catalogue adds, with its full copy.
  assert.equal(pictures.size, 88);
  for (const entry of pictureEntries()) {
    const bytes = /** @type {Buffer} */ (pictures.get(entry.path));
    assert.ok(bytes.length > 15_000 && bytes.length < 90_000, `${entry.path} is ${bytes.length} bytes`);
    const image = jpeg.decode(bytes);
    assert.deepEqual([image.width, image.height], [entry.width, entry.height]);
    const pixel = (/** @type {number} */ x, /** @type {number} */ y) => {
      const i = (Math.round(y) * image.width + Math.round(x)) * 4;
      return /** @type {Rgb} */ ([image.data[i], image.data[i + 1], image.data[i + 2]]);
    };
    const { topBandEnd, bottomBandStart, disc } = pictureLayout(entry);
    assert.ok(topBandEnd >= 0.2 * entry.height && bottomBandStart <= 0.8 * entry.height);
    assert.ok(disc.radius >= 0.15 * entry.width);
    const colours = expectedColours(entry.path);
    // A grid over each region reaching its corners; JPEG blurs the 8×8 blocks that a colour edge crosses.
    const grid = (/** @type {number} */ x0, /** @type {number} */ x1, /** @type {number} */ y0, /** @type {number} */ y1) =>
      Array.from({ length: 35 }, (_, k) => [x0 + ((x1 - x0) * (k % 7)) / 6, y0 + ((y1 - y0) * Math.floor(k / 7)) / 4]);
    const samples = {
      top: grid(1, entry.width - 2, 1, topBandEnd - 10),
      bottom: grid(1, entry.width - 2, bottomBandStart + 9, entry.height - 2),
      centre: grid(-0.65, 0.65, -0.65, 0.65).map(([dx, dy]) => [disc.x + dx * disc.radius, disc.y + dy * disc.radius]),
    };
    for (const region of REGIONS) {
      for (const [x, y] of samples[region]) {
        const seen = pixel(x, y);
        assert.ok(distance(seen, colours[region]) <= 8, `${entry.path} ${region} at ${x},${y}: ${seen} vs ${colours[region]}`);
      }
    }
    // The tile number is drawn in white between the top band and the disc, wider for two digits.
    let [left, right] = [Infinity, -Infinity];
    for (let y = topBandEnd; y < disc.y - disc.radius; y++) {
      for (let x = 0; x < image.width; x++) {
        if (Math.min(...pixel(x, y)) > 200) [left, right] = [Math.min(left, x), Math.max(right, x)];
      }
    }
    const digits = String(entry.firstTile).length;
    assert.ok(right - left > entry.width * (digits === 1 ? 0.1 : 0.3), `${entry.path}: number ${left}..${right}`);
    assert.ok(right - left < entry.width * (digits === 1 ? 0.25 : 0.5), `${entry.path}: number ${left}..${right}`);
  }
});

test('pictures are told apart by colour, neighbours most of all', () => {
  const tiles = Array.from({ length: tileCount() }, (_, i) => pathOfTile(i + 1));
  tiles.forEach((path, i) => {
    const own = expectedColours(path);
    for (const [a, b] of /** @type {const} */ ([['top', 'bottom'], ['top', 'centre'], ['bottom', 'centre']])) {
      assert.ok(distance(own[a], own[b]) >= 60, `${path}: ${a} and ${b} too close`);
    }
    // Tiles up to four apart sit side by side or one above the other in a grid of up to four columns.
    for (const other of tiles.slice(i + 1, i + 5).filter((p) => p !== path)) {
      const theirs = expectedColours(other);
      for (const region of REGIONS) {
        assert.ok(distance(own[region], theirs[region]) >= 60, `${path} and ${other}: ${region} too close`);
      }
    }
  });
  const entries = pictureEntries();
  entries.forEach((a, i) => {
    for (const b of entries.slice(i + 1)) {
      const [ca, cb] = [expectedColours(a.path), expectedColours(b.path)];
      assert.ok(Math.max(...REGIONS.map((r) => distance(ca[r], cb[r]))) >= 30, `${a.path} and ${b.path} look alike`);
    }
  });
});

test('pictures are drawn the same every time, and a missing cached one is drawn again', async () => {
  const pictures = await loadPictureSet();
  const samples = [pictureEntries().find((e) => e.width === 564), pictureEntries().find((e) => e.width === 736)];
  for (const entry of samples) {
    const path = /** @type {string} */ (entry?.path);
    assert.ok(renderPicture(path).equals(renderPicture(path)));
    assert.ok(renderPicture(path).equals(/** @type {Buffer} */ (pictures.get(path))));
  }
  const file = join(cacheDirectory(), `${samples[0]?.width}x-${samples[0]?.name}.jpg`);
  rmSync(file);
  // A new process, since this one keeps the set it loaded.
  execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    `import { loadPictureSet } from ${JSON.stringify(new URL('../tools/samplePictures.mjs', import.meta.url).href)};
     await loadPictureSet();`,
  ]);
  assert.ok(readFileSync(file).equals(/** @type {Buffer} */ (pictures.get(/** @type {string} */ (samples[0]?.path)))));
});
