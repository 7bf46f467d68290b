import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

import { type StallWatch, withStallLimit } from '../pictures/download';
import { pictureType } from '../pictures/pictureCheck';

/**
 * A `.jpg` file holding the picture at `address`, taken from the image cache that the thumbnails
 * and the viewer fill; a picture not there is downloaded straight into the file. Nothing is
 * decoded on the way: expo-image's prefetch, which would fill the cache, decodes the picture at
 * its own size (ExpoImageModule.kt, `prefetch`: NoopDownsampleStrategy, a target of the picture's
 * own size), which for a full-resolution copy can be hundreds of MB.
 * The copy is written under a temporary name and moved into place only once it holds a whole
 * picture, so a copy cut short (a full disk, a killed app) is never handed on, nor kept.
 */
export async function cachedPictureFile(address: string): Promise<File> {
  // Cache entries are named by a hash without an extension; the gallery wants a JPEG file, named
  // by the address it came from.
  const jpeg = new File(jpegCopies, jpegName(address));
  if (jpeg.exists && (await holdsPicture(jpeg))) return jpeg;
  jpegCopies.create({ idempotent: true, intermediates: true });
  const partName = `${jpegName(address)}.${Date.now()}-${partCount++}.part`;
  try {
    await withStallLimit((watch) => fetchInto(new File(jpegCopies, partName), address, watch));
    await new File(jpegCopies, partName).move(jpeg, { overwrite: true });
    return jpeg;
  } finally {
    const leftover = new File(jpegCopies, partName);
    if (leftover.exists) leftover.delete();
  }
}

const jpegCopies = new Directory(Paths.cache, 'pictures');
/** Overlapping saves of one picture each write a temporary file of their own. */
let partCount = 0;

async function fetchInto(part: File, address: string, watch: StallWatch) {
  // The cache's file is looked up, not decoded (ExpoImageModule.kt, `getCachePathAsync`: `asFile`).
  if (await copyFromCache(address, part)) return;
  await File.downloadFileAsync(address, part, { idempotent: true, signal: watch.signal, onProgress: watch.progressed });
  if (!(await holdsPicture(part))) throw new Error(`${address} did not answer with a picture`);
}

/** Copies the cache's entry for `address` to `part`; false when there is none, or none whole. */
async function copyFromCache(address: string, part: File): Promise<boolean> {
  const cachedPath = await Image.getCachePathAsync(address);
  if (!cachedPath) return false;
  try {
    await new File(`file://${cachedPath}`).copy(part, { overwrite: true });
  } catch {
    return false;
  }
  return holdsPicture(part);
}

async function holdsPicture(file: File): Promise<boolean> {
  return pictureType(await file.bytes()) !== undefined;
}

/**
 * The copy's file name, made from the whole address: the picture's own name, for a person looking
 * at the folder, and a hash of the address, so that two copies of one picture (the 736 px one and
 * the full one, which share the name) are two files, and a save hands out the copy on show.
 */
export function jpegName(address: string): string {
  const name = address
    .slice(address.lastIndexOf('/') + 1)
    .replace(/\.jpe?g$/i, '')
    .replace(/[^0-9A-Za-z._-]/g, '_')
    .slice(0, 100);
  return `${name}-${addressHash(address)}.jpg`;
}

/** Two 32-bit FNV-1a hashes of the address's UTF-16 code units, of different seeds, as 16 hex digits. */
function addressHash(address: string): string {
  let low = 0x811c9dc5;
  let high = 0x050c5d1f;
  for (let i = 0; i < address.length; i++) {
    const unit = address.charCodeAt(i);
    low = Math.imul(low ^ unit, 0x01000193);
    high = Math.imul(high ^ unit, 0x01000193);
  }
  return [high, low].map((part) => (part >>> 0).toString(16).padStart(8, '0')).join('');
}
