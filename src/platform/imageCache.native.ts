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
  // Cache entries are named by a hash without an extension; the gallery wants a JPEG file.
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

/** The picture's own file name; addresses with the same name hold the same picture. */
function jpegName(address: string): string {
  const name = address.slice(address.lastIndexOf('/') + 1).replace(/[^0-9A-Za-z._-]/g, '_');
  return name.endsWith('.jpg') ? name : `${name}.jpg`;
}
