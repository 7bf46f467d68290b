// `npm run pictures -- add`: turns photos into the catalogue's pictures. Each photo becomes a
// picture at the display width and a full-resolution copy, both the wallpaper's 9:16 (cut around
// the photo's subject where it has another shape), upright, in sRGB and with no metadata left (no
// GPS position, no camera serial), named by its own bytes and placed where the app forms its
// address; its entry goes into the catalogue file, with the photo's own title. The same module
// takes entries out of a catalogue and sets their titles (`remove`, `title`).
import { createHash, randomBytes } from 'node:crypto';
import { link, mkdir, readdir, readFile, realpath, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { basename, dirname, join } from 'node:path';

import sharp from 'sharp';

import { loadAppModule } from './appModule.mjs';
import { catalogueTitle, photoTitle } from './photoTitle.mjs';

// The app's own rules for a catalogue file, so that what is added is what the app takes.
const { catalogueLimits, checkCatalogueText, describeProblem } = await loadAppModule('src/catalogue/catalogueCheck.ts');

/** The display width of a picture unless told otherwise: the widest tile the catalogue uses. */
export const DISPLAY_WIDTH = 736;
/** The widest full-resolution copy: more than a phone's screen or a zoomed viewer needs. */
export const FULL_WIDTH_LIMIT = 2560;
/** The shape of every picture, width to height: the wallpaper's, as the built-in pictures have it. */
export const PICTURE_SHAPE = { width: 9, height: 16 };
/**
 * The tallest full-resolution copy: a 9:16 copy at the widest, so that a photo kept in its own
 * shape is held to the same box, far within the pixels the app's check allows.
 */
export const FULL_HEIGHT_LIMIT = Math.round((FULL_WIDTH_LIMIT * PICTURE_SHAPE.height) / PICTURE_SHAPE.width);
/** A photo this close to 9:16 (1 % either way) is taken as it is: a cut would take a few rows alone. */
const SHAPE_TOLERANCE = 0.01;
/** The shape the tiles draw a picture in, width to height, stretching it to fill (src/grid/gridLayout.ts). */
const TILE_SHAPE = 3 / 4;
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
 * The photo's upright size and its own title, or the reason it cannot be used.
 * @param {Uint8Array} bytes
 * @param {number} displayWidth
 * @returns {Promise<{ width: number, height: number, title?: string }>}
 */
async function lookAt(bytes, displayWidth) {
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
  return { width, height, title: photoTitle(metadata) };
}

/** The shape `width` × `height` as people name it: 16:10, 4:3, 1:1, else to one decimal (2.4:1). @param {number} width @param {number} height */
export function shapeName(width, height) {
  const named = [[1, 1], [5, 4], [4, 3], [3, 2], [16, 10], [16, 9], [2, 1], [21, 9], [3, 1], [4, 1]].flatMap(([a, b]) => (a === b ? [[a, b]] : [[a, b], [b, a]]));
  const ratio = width / height;
  const near = named.find(([a, b]) => Math.abs(ratio / (a / b) - 1) <= SHAPE_TOLERANCE);
  if (near) return `${near[0]}:${near[1]}`;
  return ratio >= 1 ? `${(Math.round(ratio * 10) / 10).toString()}:1` : `1:${(Math.round(10 / ratio) / 10).toString()}`;
}

/** @param {number} factor */
const times = (factor) => `${(Math.round(factor * 10) / 10).toFixed(1)} ×`;

/**
 * How a photo of `width` × `height` becomes its pictures: the part of it kept (all of it, or the
 * 9:16 cut), the size it is decoded to (the full copy's, or the display picture's where that is
 * larger), and the full copy's size within FULL_WIDTH_LIMIT × FULL_HEIGHT_LIMIT. With `keepShape`
 * the photo is taken whole whatever its shape. Throws a Refusal where the pictures would be
 * narrower than the display width or taller than the app draws.
 * @param {number} width @param {number} height @param {number} displayWidth @param {boolean} keepShape
 */
export function picturePlan(width, height, displayWidth, keepShape) {
  const shape = PICTURE_SHAPE.width / PICTURE_SHAPE.height;
  const ratio = width / height;
  const cut = !keepShape && Math.abs(ratio / shape - 1) > SHAPE_TOLERANCE;
  const kept = !cut ? { width, height } : ratio > shape ? { width: Math.round(height * shape), height } : { width, height: Math.round(width / shape) };
  if (kept.width < displayWidth) {
    throw new Refusal(`cut to 9:16 it is ${kept.width} px wide, narrower than the display width of ${displayWidth} px (--keep-shape takes it whole)`);
  }
  const scale = Math.min(1, FULL_WIDTH_LIMIT / kept.width, FULL_HEIGHT_LIMIT / kept.height);
  const full = { width: Math.round(kept.width * scale), height: Math.round(kept.height * scale) };
  const decoded = full.width >= displayWidth ? full : { width: displayWidth, height: Math.round((kept.height * displayWidth) / kept.width) };
  const displayHeight = Math.round((kept.height * displayWidth) / kept.width);
  if (displayWidth * displayHeight > catalogueLimits.pixels || displayHeight > 99999) {
    throw new Refusal(`${displayWidth} × ${displayHeight} px at the display width, taller than the app draws a picture`);
  }
  /** @type {string | undefined} */
  let note;
  if (cut) note = `cut from ${shapeName(width, height)} to 9:16 around its subject`;
  else if (Math.abs(ratio / shape - 1) > SHAPE_TOLERANCE) {
    const tiles = TILE_SHAPE / ratio;
    const screen = shape / ratio;
    const how = (/** @type {number} */ factor) => (factor >= 1 ? `stretch it ${times(factor)} across` : `squeeze it ${times(1 / factor)} across`);
    note = `kept at ${shapeName(width, height)}: its tiles (3:4) will ${how(tiles)}, and the viewer on a 9:16 screen will ${how(screen)}`;
  }
  return { cut, decoded, full: full.width > displayWidth ? full : undefined, note };
}

/**
 * The photo's two pictures: decoded once, upright, cut to 9:16 around its subject (libvips'
 * attention strategy: the part with the most detail, saturated colour and skin) as the plan says,
 * in sRGB, on black where it was transparent, at the plan's decoded size; that written as the
 * full-resolution copy (where the plan has one) and made `displayWidth` wide for the display
 * picture. Both are JPEG with none of the photo's metadata.
 * @param {Uint8Array} bytes @param {number} displayWidth @param {ReturnType<typeof picturePlan>} plan
 * @returns {Promise<{ display: Buffer, height: number, full?: Buffer }>}
 */
async function encodePictures(bytes, displayWidth, plan) {
  let upright;
  try {
    upright = await sharp(bytes, { limitInputPixels: PIXEL_LIMIT, autoOrient: true, failOn: 'warning' })
      .resize({ ...plan.decoded, fit: plan.cut ? 'cover' : 'fill', position: 'attention' })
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
    plan.full ? pixels().jpeg(JPEG_OPTIONS).toBuffer() : undefined,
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
  try {
    await writeFile(temporary, text);
    await rename(temporary, path);
  } catch (error) {
    await unlink(temporary).catch(() => {});
    throw error;
  }
}

/**
 * Writes the catalogue whole (see replaceFile); a failure leaves the old file as it was and is
 * told as a UsageError.
 * @param {string} path @param {unknown[][]} groups @param {string} [after] What was done already, for the message.
 */
async function writeCatalogue(path, groups, after = '') {
  try {
    await replaceFile(path, catalogueText(groups));
  } catch (error) {
    const { code, message } = /** @type {NodeJS.ErrnoException} */ (error);
    throw new UsageError(`${path} could not be written (${code ?? message}); it is as it was${after}`);
  }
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
 * @typedef {{ width: string, name: string, full?: string, height: string, title?: string }} NewEntry
 * @typedef {{ file: string, reason: string }} Problem
 * @typedef {{ file: string, note: string }} Note
 * @typedef {{
 *   added: { file: string, entry: NewEntry }[],
 *   known: { file: string, place: string }[],
 *   problems: Problem[],
 *   notes: Note[],
 *   group: number,
 *   started: boolean,
 *   retitled: number,
 * }} AddResult
 * @typedef {{
 *   photos: string[], out: string, catalogue: string, group?: number, displayWidth?: number,
 *   keepShape?: boolean, titles?: { file: string, title: string, line: number }[], titlesFile?: string,
 *   parallel?: number,
 *   onProblem?: (problem: Problem) => void, onNote?: (note: Note) => void,
 *   onProgress?: (done: number, total: number) => void,
 * }} AddOptions
 */

/**
 * Reads the catalogue at `path`, or, where `orNew` and there is no file there yet, an empty one.
 * @param {string} path @param {boolean} [orNew]
 * @returns {Promise<unknown[][] | undefined>} Undefined for a new one.
 */
async function readCatalogue(path, orNew = true) {
  let text;
  try {
    // Read as the app reads an answer: UTF-8, a byte order mark dropped.
    text = new TextDecoder().decode(await readFile(path));
  } catch (error) {
    const { code } = /** @type {NodeJS.ErrnoException} */ (error);
    if (code === 'ENOENT' && orNew) return undefined;
    throw new UsageError(`${path} cannot be read (${code ?? error})`);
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
export async function addPhotos({
  photos,
  out,
  catalogue,
  group,
  displayWidth = DISPLAY_WIDTH,
  keepShape = false,
  titles = [],
  titlesFile = 'titles',
  parallel = availableParallelism(),
  onProblem = () => {},
  onNote = () => {},
  onProgress = () => {},
}) {
  const read = await readCatalogue(catalogue);
  const started = read === undefined;
  const groups = read ?? [];
  if (group !== undefined && (group < 1 || group > groups.length)) {
    throw new UsageError(`${catalogue} has ${groups.length} group${groups.length === 1 ? '' : 's'}: there is no group ${group}`);
  }
  if (group === undefined && groups.length >= catalogueLimits.groups) {
    throw new UsageError(`${catalogue} has ${groups.length} groups already, the most a catalogue may have: add to one with --group`);
  }
  /** @type {Map<string, { place: string, at?: [number, number] }>} */
  const known = new Map();
  groups.forEach((entries, g) =>
    entries.forEach((entry, e) => {
      const name = /** @type {{ name?: unknown }} */ (entry)?.name;
      if (typeof name === 'string' && !known.has(name)) known.set(name, { place: `in the catalogue already (group ${g + 1}, entry ${e + 1})`, at: [g, e] });
    }),
  );
  const files = await photoFiles(photos);
  /** @type {Problem[]} */
  const problems = [];
  const refuse = (/** @type {string} */ file, /** @type {string} */ reason) => {
    problems.push({ file, reason });
    onProblem({ file, reason });
  };
  /** @type {Note[]} */
  const notes = [];
  const tell = (/** @type {string} */ file, /** @type {string} */ note) => {
    notes.push({ file, note });
    onNote({ file, note });
  };
  // The titles the file gives, by the path as given or the file's name; a row that names no photo is told.
  const given = (/** @type {string} */ file) => titles.findLast((row) => row.file === file) ?? titles.findLast((row) => row.file === basename(file));
  const namedFiles = new Set(files.flatMap((file) => [file, basename(file)]));
  for (const { file, line } of titles) if (!namedFiles.has(file)) tell(`${titlesFile}, line ${line}`, `no photo ${JSON.stringify(file)} among those read`);
  /**
   * The entry's title from the titles file, else the photo's own, held to the app's rule: a cut
   * or dropped title is told on the photo's line.
   * @param {string} file @param {string | undefined} own
   */
  const titleOf = (file, own) => {
    const row = given(file);
    const text = row ? row.title : own;
    if (text === undefined || text.trim() === '') return undefined;
    const checked = catalogueTitle(text);
    const source = row ? `the title in ${titlesFile}, line ${row.line},` : 'its own title';
    if (checked.problem !== undefined) {
      tell(file, `${source} ${JSON.stringify(text)} was dropped: ${checked.problem}`);
      return undefined;
    }
    if (checked.cut) tell(file, `${source} was cut to ${catalogueLimits.titleCharacters} characters: ${JSON.stringify(checked.title)}`);
    return checked.title;
  };
  let done = 0;
  const total = files.length;
  const progress = () => onProgress(++done, total);

  // First each photo's name and size from its header, so that the room in the group is known
  // before any picture is written.
  const looked = await eachAtMost(files, parallel, async (file) => {
    try {
      const bytes = await readFile(file);
      const size = await lookAt(bytes, displayWidth);
      return { file, name: pictureName(bytes), size, plan: picturePlan(size.width, size.height, displayWidth, keepShape) };
    } catch (error) {
      refuse(file, reasonOf(error));
      progress();
      return undefined;
    }
  });
  /** @type {{ file: string, place: string }[]} */
  const alreadyKnown = [];
  /** A title the titles file sets on an entry already in the catalogue. */
  let retitled = 0;
  const fresh = looked.filter((photo) => photo !== undefined).filter((photo) => {
    const seen = known.get(photo.name);
    if (seen) {
      const entry = seen.at && /** @type {Record<string, unknown>} */ (groups[seen.at[0]][seen.at[1]]);
      const row = entry && given(photo.file);
      const title = row ? titleOf(photo.file, undefined) : undefined;
      // A title from the file that the app would refuse is dropped, and the entry keeps its own.
      const refused = row && row.title.trim() !== '' && title === undefined;
      if (entry && row && !refused && entry.title !== title) {
        if (title === undefined) delete entry.title;
        else entry.title = title;
        retitled++;
        alreadyKnown.push({ file: photo.file, place: `${seen.place}; its title ${title === undefined ? 'removed' : `set to ${JSON.stringify(title)}`}` });
      } else alreadyKnown.push({ file: photo.file, place: seen.place });
      progress();
      return false;
    }
    known.set(photo.name, { place: `the same photo as ${photo.file}` });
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
      const entry = await makePictures(photo.file, photo.name, photo.plan, displayWidth, out);
      if (photo.plan.note) tell(photo.file, photo.plan.note);
      const title = titleOf(photo.file, photo.size.title);
      return { file: photo.file, entry: title === undefined ? entry : { ...entry, title } };
    } catch (error) {
      refuse(photo.file, reasonOf(error));
      return undefined;
    } finally {
      progress();
    }
  });
  const added = made.filter((picture) => picture !== undefined);
  if (added.length > 0 || retitled > 0) {
    const entries = added.map(({ entry }) => entry);
    const next =
      entries.length === 0 ? groups : group === undefined ? [...groups, entries] : groups.map((entriesOf, g) => (g === group - 1 ? [...entriesOf, ...entries] : entriesOf));
    await writeCatalogue(catalogue, next, added.length > 0 ? `, and the pictures made are under ${out}: the same command again adds them` : '');
  }
  return { added, known: alreadyKnown, problems, notes, group: target, started, retitled };
}

/** @param {string} name */
function checkedName(name) {
  if (!/^[0-9a-f]{32}$/.test(name)) throw new UsageError(`"${name}" is not a picture's name: 32 lowercase hex digits, as in the catalogue`);
  return name;
}

/**
 * Takes every entry of the pictures named out of the catalogue; a group left empty goes, and the
 * groups after it move up. The pictures' files are not touched. Throws a UsageError, having
 * written nothing, where a name is no picture's name or the catalogue would be left empty.
 * @param {{ catalogue: string, names: string[] }} options
 * @returns {Promise<{ removed: { name: string, place: string }[], missing: string[], emptied: number[] }>}
 */
export async function removeEntries({ catalogue, names }) {
  const wanted = new Set(names.map(checkedName));
  const groups = /** @type {unknown[][]} */ (await readCatalogue(catalogue, false));
  /** @type {{ name: string, place: string }[]} */
  const removed = [];
  /** @type {number[]} */
  const emptied = [];
  const next = groups.flatMap((entries, g) => {
    const kept = entries.filter((entry, e) => {
      const name = /** @type {{ name: string }} */ (entry).name;
      if (!wanted.has(name)) return true;
      removed.push({ name, place: `group ${g + 1}, entry ${e + 1}` });
      return false;
    });
    if (kept.length === 0) emptied.push(g + 1);
    return kept.length === 0 ? [] : [kept];
  });
  const missing = [...wanted].filter((name) => !removed.some((entry) => entry.name === name));
  if (removed.length === 0) return { removed, missing, emptied };
  if (next.length === 0) throw new UsageError(`that would leave ${catalogue} with no picture, and the app takes a catalogue of at least one; nothing was written`);
  await writeCatalogue(catalogue, next);
  return { removed, missing, emptied };
}

/**
 * Sets the title of every entry of the picture named, or with `title` undefined removes it. The
 * title is held to the app's rule: cut to its length where longer, refused (a UsageError, nothing
 * written) where it breaks it otherwise.
 * @param {{ catalogue: string, name: string, title?: string }} options
 * @returns {Promise<{ places: string[], title?: string, cut: boolean, changed: boolean }>}
 */
export async function setTitle({ catalogue, name, title }) {
  checkedName(name);
  /** @type {{ title: string, cut: boolean } | undefined} */
  let checked;
  if (title !== undefined) {
    const result = catalogueTitle(title);
    if (result.problem !== undefined) throw new UsageError(`the title ${JSON.stringify(title)} cannot be used: ${result.problem}`);
    checked = result;
  }
  const groups = /** @type {Record<string, unknown>[][]} */ (await readCatalogue(catalogue, false));
  /** @type {string[]} */
  const places = [];
  let changed = false;
  groups.forEach((entries, g) =>
    entries.forEach((entry, e) => {
      if (entry.name !== name) return;
      places.push(`group ${g + 1}, entry ${e + 1}`);
      if (entry.title === checked?.title) return;
      changed = true;
      if (checked) entry.title = checked.title;
      else delete entry.title;
    }),
  );
  if (places.length === 0) throw new UsageError(`${name} is not in ${catalogue}`);
  if (changed) await writeCatalogue(catalogue, groups);
  return { places, title: checked?.title, cut: checked?.cut ?? false, changed };
}

/**
 * Writes the photo's two pictures and gives its catalogue entry.
 * @param {string} file @param {string} name @param {ReturnType<typeof picturePlan>} plan @param {number} displayWidth @param {string} out
 * @returns {Promise<NewEntry>}
 */
async function makePictures(file, name, plan, displayWidth, out) {
  const bytes = await readFile(file);
  if (pictureName(bytes) !== name) throw new Refusal('it changed while it was being read');
  const { display, height, full } = await encodePictures(bytes, displayWidth, plan);
  await placeFile(picturePath(out, displayWidth, name), display);
  if (!full || !plan.full) return { width: String(displayWidth), name, height: String(height) };
  await placeFile(picturePath(out, plan.full.width, name), full);
  return { width: String(displayWidth), name, full: String(plan.full.width), height: String(height) };
}

/** @param {unknown} error */
function reasonOf(error) {
  if (error instanceof Refusal) return error.message;
  const { code, message } = /** @type {NodeJS.ErrnoException} */ (error);
  return code ? `cannot be read or written (${code})` : String(message);
}
