// `npm run pictures -- add`: turns photos into the catalogue's pictures. Each photo becomes a
// picture at the display width and a full-resolution copy, both upright, in sRGB and with no
// metadata left (no GPS position, no camera serial), named by its own bytes and placed where the
// app forms its address; its entry goes into the catalogue file.
import { createHash, randomBytes } from 'node:crypto';
import { link, mkdir, readdir, readFile, realpath, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';

import sharp from 'sharp';

import { loadAppModule } from './appModule.mjs';

// The app's own rules for a catalogue file, so that what is added is what the app takes.
const { catalogueLimits, checkCatalogueText, describeProblem } = await loadAppModule('src/catalogue/catalogueCheck.ts');

/** The display width of a picture unless told otherwise: the widest tile the catalogue uses. */
export const DISPLAY_WIDTH = 736;
/** The widest full-resolution copy: more than a phone's screen or a zoomed viewer needs. */
export const FULL_WIDTH_LIMIT = 2560;
/** Larger photos are refused before they are decoded, which bounds each one's memory. */
const PIXEL_LIMIT = 100_000_000;
/**
 * Photographs stay clean at quality 86 with mozjpeg's quantisation tables and trellis
 * quantisation, which make files about a third smaller than plain libjpeg at the same quality;
 * 4:2:0 chroma, progressive. Its search for the smallest progressive scans is left out: it takes
 * a third of the time for some 4 % of the bytes.
 */
export const JPEG_OPTIONS = /** @type {const} */ ({ quality: 86, mozjpeg: true, optimiseScans: false, chromaSubsampling: '4:2:0' });
/** What shows through a transparent photo: the dark ground the viewer draws pictures on. */
const BACKGROUND = '#000000';
const READ_TYPES = ['jpeg', 'png', 'webp', 'avif', 'tiff'];
// Brands of an ISO media file's `ftyp` box that mean HEVC-coded HEIF, which libvips here does not decode.
const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs']);

// One decode per core at a time: libvips then works each photo on one thread, and the memory in
// use is at most that many photos of at most PIXEL_LIMIT pixels.
sharp.concurrency(1);
sharp.cache(false);

/** A photo that cannot become a picture, with the reason shown to the publisher. */
class Refusal extends Error {}

/** A fault in what the publisher asked for: nothing was done, and the message says why. */
export class UsageError extends Error {}

/**
 * The picture's name: the first 32 hex digits of the SHA-256 of the photo's bytes, so the same
 * photo always gets the same name, and a different one another.
 * @param {Uint8Array} bytes
 */
const pictureName = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 32);

/**
 * Where a picture of `width` lies under `out`, as the app forms its address.
 * @param {string} out @param {number} width @param {string} name
 */
export const picturePath = (out, width, name) => join(out, `${width}x`, name.slice(0, 2), name.slice(2, 4), name.slice(4, 6), `${name}.jpg`);

/** @param {Uint8Array} bytes */
function isHeic(bytes) {
  const text = Buffer.from(bytes.subarray(4, 12)).toString('latin1');
  return text.startsWith('ftyp') && HEIC_BRANDS.has(text.slice(4));
}

/** Whether the bytes begin as a file of a type read here does, so that what follows is what fails. */
function looksLikeReadType(/** @type {Uint8Array} */ bytes) {
  const start = Buffer.from(bytes.subarray(0, 12));
  return (
    start.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])) ||
    start.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])) ||
    (start.toString('latin1', 0, 4) === 'RIFF' && start.toString('latin1', 8, 12) === 'WEBP') ||
    ['II*\0', 'MM\0*'].includes(start.toString('latin1', 0, 4)) ||
    start.toString('latin1', 4, 8) === 'ftyp'
  );
}

/**
 * The photo's upright size, or the reason it cannot be used.
 * @param {Uint8Array} bytes
 * @param {number} displayWidth
 * @returns {Promise<{ width: number, height: number }>}
 */
async function uprightSize(bytes, displayWidth) {
  if (isHeic(bytes)) throw new Refusal('HEIC is not read here: export the photo as JPEG first');
  /** @type {import('sharp').Metadata} */
  let metadata;
  try {
    metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new Refusal(looksLikeReadType(bytes) ? 'cut short or damaged' : 'not an image');
  }
  const format = metadata.format === 'heif' ? (metadata.compression === 'av1' ? 'avif' : 'heic') : metadata.format;
  if (format === 'heic') throw new Refusal('HEIC is not read here: export the photo as JPEG first');
  if (!READ_TYPES.includes(format)) throw new Refusal(`${format.toUpperCase()} is not read here, only JPEG, PNG, WebP, AVIF and TIFF`);
  const { width, height } = metadata.autoOrient;
  if (width * height > PIXEL_LIMIT) {
    throw new Refusal(`${width} × ${height} px is over the ${PIXEL_LIMIT / 1e6}-megapixel limit`);
  }
  if (width < displayWidth) throw new Refusal(`${width} px wide, narrower than the display width of ${displayWidth} px`);
  return { width, height };
}

/**
 * The photo's two pictures: decoded once, upright, in sRGB, on black where it was transparent, at
 * `fullWidth`; that written as the full-resolution copy (where it is wider than the display
 * picture) and made `displayWidth` wide for the display picture. Both are JPEG with none of the
 * photo's metadata.
 * @param {Uint8Array} bytes @param {number} displayWidth @param {number} fullWidth
 * @returns {Promise<{ display: Buffer, height: number, full?: Buffer }>}
 */
async function encodePictures(bytes, displayWidth, fullWidth) {
  let upright;
  try {
    upright = await sharp(bytes, { limitInputPixels: PIXEL_LIMIT, autoOrient: true, failOn: 'warning' })
      .resize({ width: fullWidth, withoutEnlargement: true })
      .flatten({ background: BACKGROUND })
      .toColourspace('srgb')
      .raw({ depth: 'uchar' })
      .toBuffer({ resolveWithObject: true });
  } catch {
    // libvips' own words for a cut JPEG differ from run to run (the warning itself, or that a
    // warning was taken as an error), so the reason is ours alone.
    throw new Refusal('cut short or damaged');
  }
  const { width, height, channels } = upright.info;
  const pixels = () => sharp(upright.data, { raw: { width, height, channels } });
  const [display, full] = await Promise.all([
    pixels().resize({ width: displayWidth }).jpeg(JPEG_OPTIONS).toBuffer({ resolveWithObject: true }),
    width > displayWidth ? pixels().jpeg(JPEG_OPTIONS).toBuffer() : undefined,
  ]);
  return { display: display.data, height: display.info.height, full };
}

/**
 * Puts `data` at `path` without ever replacing another file there: it is written under a
 * temporary name beside it and linked into place, which fails where a file already is. The same
 * bytes there already count as written.
 * @param {string} path @param {Buffer} data
 * @returns {Promise<'written' | 'there'>}
 */
async function placeFile(path, data) {
  await mkdir(dirname(path), { recursive: true });
  const temporary = `${path}.${randomBytes(6).toString('hex')}.tmp`;
  await writeFile(temporary, data);
  try {
    await link(temporary, path);
    return 'written';
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EEXIST') throw error;
    if (Buffer.compare(await readFile(path), data) === 0) return 'there';
    throw new Refusal(`a different file is already at ${path}; it was left as it is`);
  } finally {
    await unlink(temporary);
  }
}

/**
 * Writes `text` to `path` as a whole: under a temporary name, then renamed over the old file, so
 * that a reader (or a crash) never sees half of it.
 * @param {string} path @param {string} text
 */
async function replaceFile(path, text) {
  await mkdir(dirname(path), { recursive: true });
  const temporary = `${path}.${randomBytes(6).toString('hex')}.tmp`;
  await writeFile(temporary, text);
  await rename(temporary, path);
}

/**
 * The catalogue in the layout of the built-in one: a group a block, an entry a line.
 * @param {unknown[][]} groups
 */
const catalogueText = (groups) =>
  `[\n${groups.map((group) => `  [\n${group.map((entry) => `    ${JSON.stringify(entry)}`).join(',\n')}\n  ]`).join(',\n')}\n]\n`;

/**
 * Every file the arguments name, folders read through in name order; hidden files are skipped, and
 * a folder reached again (through a link that leads back up, say) is read once.
 * @param {string[]} inputs
 * @param {Set<string>} [foldersRead] The real paths of the folders read so far.
 * @returns {Promise<string[]>}
 */
async function photoFiles(inputs, foldersRead = new Set()) {
  /** @type {string[]} */
  const files = [];
  for (const input of inputs) {
    const info = await stat(input).catch(() => {
      throw new UsageError(`${input}: no such file or folder`);
    });
    if (!info.isDirectory()) {
      files.push(input);
      continue;
    }
    const folder = await realpath(input);
    if (foldersRead.has(folder)) continue;
    foldersRead.add(folder);
    const names = (await readdir(input)).filter((name) => !name.startsWith('.')).sort();
    files.push(...(await photoFiles(names.map((name) => join(input, name)), foldersRead)));
  }
  return files;
}

/**
 * Runs `task` on each item with at most `limit` running at once; the results in item order.
 * @template T, R
 * @param {T[]} items @param {number} limit @param {(item: T, index: number) => Promise<R>} task
 * @returns {Promise<R[]>}
 */
export async function eachAtMost(items, limit, task) {
  /** @type {R[]} */
  const results = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await task(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}

/**
 * @typedef {{ width: string, name: string, full?: string, height: string }} NewEntry
 * @typedef {{ file: string, reason: string }} Problem
 * @typedef {{
 *   added: { file: string, entry: NewEntry }[],
 *   known: { file: string, place: string }[],
 *   problems: Problem[],
 *   group: number,
 * }} AddResult
 * @typedef {{
 *   photos: string[], out: string, catalogue: string, group?: number, displayWidth?: number,
 *   parallel?: number,
 *   onProblem?: (problem: Problem) => void, onProgress?: (done: number, total: number) => void,
 * }} AddOptions
 */

/**
 * Reads the catalogue at `path`, or an empty one when there is none yet.
 * @param {string} path
 * @returns {Promise<unknown[][]>}
 */
async function readCatalogue(path) {
  let text;
  try {
    // Read as the app reads an answer: UTF-8, a byte order mark dropped.
    text = new TextDecoder().decode(await readFile(path));
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return [];
    throw error;
  }
  const { problem } = checkCatalogueText(text);
  if (problem) throw new UsageError(`${path} is not a catalogue the app takes: ${describeProblem(problem)}`);
  // As the file has it, fields the app does not read included, so that they are kept.
  return JSON.parse(text);
}

/**
 * Adds the photos to the catalogue: pictures under `out`, entries in group `group` (1 for the
 * first) or, without it, in a new group at the end. Photos already in the catalogue add nothing;
 * each photo that cannot be used is reported through `onProblem` while the others go on. Throws
 * a UsageError, having written nothing, where the group named does not exist or the new entries
 * would not fit it.
 * @param {AddOptions} options
 * @returns {Promise<AddResult>}
 */
export async function addPhotos({ photos, out, catalogue, group, displayWidth = DISPLAY_WIDTH, parallel = availableParallelism(), onProblem = () => {}, onProgress = () => {} }) {
  const groups = await readCatalogue(catalogue);
  if (group !== undefined && (group < 1 || group > groups.length)) {
    throw new UsageError(`${catalogue} has ${groups.length} group${groups.length === 1 ? '' : 's'}: there is no group ${group}`);
  }
  if (group === undefined && groups.length >= catalogueLimits.groups) {
    throw new UsageError(`${catalogue} has ${groups.length} groups already, the most a catalogue may have: add to one with --group`);
  }
  /** @type {Map<string, string>} */
  const known = new Map();
  groups.forEach((entries, g) =>
    entries.forEach((entry, e) => {
      const name = /** @type {{ name?: unknown }} */ (entry)?.name;
      if (typeof name === 'string') known.set(name, `in the catalogue already (group ${g + 1}, entry ${e + 1})`);
    }),
  );
  const files = await photoFiles(photos);
  /** @type {Problem[]} */
  const problems = [];
  const refuse = (/** @type {string} */ file, /** @type {string} */ reason) => {
    problems.push({ file, reason });
    onProblem({ file, reason });
  };
  let done = 0;
  const total = files.length;
  const progress = () => onProgress(++done, total);

  // First each photo's name and size from its header, so that the room in the group is known
  // before any picture is written.
  const looked = await eachAtMost(files, parallel, async (file) => {
    try {
      const bytes = await readFile(file);
      return { file, name: pictureName(bytes), size: await uprightSize(bytes, displayWidth) };
    } catch (error) {
      refuse(file, reasonOf(error));
      progress();
      return undefined;
    }
  });
  /** @type {{ file: string, place: string }[]} */
  const alreadyKnown = [];
  const fresh = looked.filter((photo) => photo !== undefined).filter((photo) => {
    const place = known.get(photo.name);
    if (place) {
      alreadyKnown.push({ file: photo.file, place });
      progress();
      return false;
    }
    known.set(photo.name, `the same photo as ${photo.file}`);
    return true;
  });
  const target = group ?? groups.length + 1;
  const inGroup = group === undefined ? 0 : groups[group - 1].length;
  if (inGroup + fresh.length > catalogueLimits.entriesPerGroup) {
    throw new UsageError(
      `${fresh.length} new picture${fresh.length === 1 ? '' : 's'} would make group ${target} ${inGroup + fresh.length} entries long, over the ${catalogueLimits.entriesPerGroup} a group may hold; nothing was written`,
    );
  }

  const made = await eachAtMost(fresh, parallel, async (photo) => {
    try {
      const entry = await makePictures(photo.file, photo.name, photo.size.width, displayWidth, out);
      return { file: photo.file, entry };
    } catch (error) {
      refuse(photo.file, reasonOf(error));
      return undefined;
    } finally {
      progress();
    }
  });
  const added = made.filter((picture) => picture !== undefined);
  if (added.length > 0) {
    const entries = added.map(({ entry }) => entry);
    const next = group === undefined ? [...groups, entries] : groups.map((entriesOf, g) => (g === group - 1 ? [...entriesOf, ...entries] : entriesOf));
    await replaceFile(catalogue, catalogueText(next));
  }
  return { added, known: alreadyKnown, problems, group: target };
}

/**
 * Writes the photo's two pictures and gives its catalogue entry.
 * @param {string} file @param {string} name @param {number} width @param {number} displayWidth @param {string} out
 * @returns {Promise<NewEntry>}
 */
async function makePictures(file, name, width, displayWidth, out) {
  const bytes = await readFile(file);
  if (pictureName(bytes) !== name) throw new Refusal('it changed while it was being read');
  const fullWidth = Math.min(width, FULL_WIDTH_LIMIT);
  const { display, height, full } = await encodePictures(bytes, displayWidth, fullWidth);
  await placeFile(picturePath(out, displayWidth, name), display);
  if (!full) return { width: String(displayWidth), name, height: String(height) };
  await placeFile(picturePath(out, fullWidth, name), full);
  return { width: String(displayWidth), name, full: String(fullWidth), height: String(height) };
}

/** @param {unknown} error */
function reasonOf(error) {
  if (error instanceof Refusal) return error.message;
  const { code, message } = /** @type {NodeJS.ErrnoException} */ (error);
  return code ? `cannot be read or written (${code})` : String(message);
}
