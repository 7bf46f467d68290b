import { imageHost } from '../../../settings';
import entries from './catalogue.json';

/** Absolute address of one picture; also its key in the image cache. */
export type PictureAddress = string;

/** The pictures of one grid, in display order; an address may repeat. */
export type WallpaperGroup = readonly PictureAddress[];

interface CatalogueEntry {
  width: string;
  name: string;
}

function pictureAddress(host: string, { width, name }: CatalogueEntry): PictureAddress {
  return `${host}/${width}x/${name.slice(0, 2)}/${name.slice(2, 4)}/${name.slice(4, 6)}/${name}.jpg`;
}

/** The built-in catalogue: fifteen groups of picture addresses. */
export function createCatalogue(host: string = imageHost): WallpaperGroup[] {
  return entries.map((group) => group.map((entry) => pictureAddress(host, entry)));
}
