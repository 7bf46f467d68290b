import { Directory, File, Paths } from 'expo-file-system';
import { Image } from 'expo-image';

/**
 * A `.jpg` file holding the picture at `address`, taken from the image cache that the thumbnails
 * and the viewer fill; the picture is downloaded into that cache first when it is not there yet.
 */
export async function cachedPictureFile(address: string): Promise<File> {
  const cachedPath = (await Image.getCachePathAsync(address)) ?? (await downloadIntoCache(address));
  // Cache entries are named by a hash without an extension; the gallery wants a JPEG file.
  const jpeg = new File(jpegCopies, jpegName(address));
  if (!jpeg.exists) {
    jpegCopies.create({ idempotent: true, intermediates: true });
    new File(`file://${cachedPath}`).copySync(jpeg);
  }
  return jpeg;
}

const jpegCopies = new Directory(Paths.cache, 'pictures');

async function downloadIntoCache(address: string): Promise<string> {
  const downloaded = await Image.prefetch(address, 'disk');
  const cachedPath = downloaded ? await Image.getCachePathAsync(address) : null;
  if (!cachedPath) throw new Error(`The picture ${address} could not be downloaded`);
  return cachedPath;
}

/** The picture's own file name; addresses with the same name hold the same picture. */
function jpegName(address: string): string {
  const name = address.slice(address.lastIndexOf('/') + 1).replace(/[^0-9A-Za-z._-]/g, '_');
  return name.endsWith('.jpg') ? name : `${name}.jpg`;
}
