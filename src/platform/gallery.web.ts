import { fetchBytes, withStallLimit } from '../pictures/download';
import { pictureType } from '../pictures/pictureCheck';
import type { HoldsTo } from './contract';
import type { Gallery } from './gallery.contract';

// A browser has no photo gallery: saving downloads the picture, named after the app and the
// picture's title or number (a favourite the catalogue no longer lists has neither). The bytes come from the browser's HTTP cache, the same cache the thumbnails
// were drawn from.
export async function savePictureToGallery(address: string, number: number | undefined, title: string | undefined): Promise<boolean> {
  const { status, bytes } = await withStallLimit((watch) => fetchBytes(address, { cache: 'force-cache' }, watch));
  if (status !== 200) throw new Error(`The picture ${address} answered ${status}`);
  const type = pictureType(bytes);
  if (!type) throw new Error(`${address} did not answer with a picture`);
  downloadFile(new Blob([bytes as BlobPart], { type }), downloadName(number, title));
  return true;
}

/**
 * The download's file name: the app's, then the picture's title in lowercase words joined by
 * hyphens (accents dropped, letters of any script kept), or else its number.
 */
export function downloadName(number: number | undefined, title: string | undefined): string {
  const words = title
    ?.normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .match(/[\p{L}\p{N}]+/gu);
  const name = words ? words.join('-') : number;
  return name === undefined ? 'varelko-wallpaper.jpg' : `varelko-wallpaper-${name}.jpg`;
}

export function downloadFile(content: Blob, fileName: string) {
  const url = URL.createObjectURL(content);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  // The download has taken the bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export type Holds = HoldsTo<Gallery, typeof import('./gallery.web')>;
