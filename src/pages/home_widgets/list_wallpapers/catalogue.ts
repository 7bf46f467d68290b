import { imageHost } from '../../../settings';
import builtIn from './catalogue.json';
import { type CatalogueEntries, type CatalogueEntry, checkCatalogue } from './catalogueCheck';

export type { CatalogueEntries, CatalogueEntry } from './catalogueCheck';

/** Absolute address of one picture; also its key in the image cache. */
export type PictureAddress = string;

/** The pictures of one grid, in display order; an address may repeat. */
export type WallpaperGroup = readonly PictureAddress[];

/** The catalogue built into the app: fifteen groups. */
export const builtInEntries: CatalogueEntries = builtIn;

function pictureAddress(host: string, { width, name }: CatalogueEntry): PictureAddress {
  return `${host}/${width}x/${name.slice(0, 2)}/${name.slice(2, 4)}/${name.slice(4, 6)}/${name}.jpg`;
}

/** The name a picture address is formed from: its file name without `.jpg`. */
export function pictureNameIn(address: PictureAddress): string {
  return address.slice(address.lastIndexOf('/') + 1, -'.jpg'.length);
}

/** The catalogue's picture addresses on `host`, one group per grid. */
export function createCatalogue(entries: CatalogueEntries = builtInEntries, host: string = imageHost): WallpaperGroup[] {
  return entries.map((group) => group.map((entry) => pictureAddress(host, entry)));
}

/**
 * The catalogue a file's parsed JSON holds (see checkCatalogue), or undefined when it is not one.
 */
export function catalogueIn(json: unknown): CatalogueEntries | undefined {
  return checkCatalogue(json).entries;
}

/** Whether two catalogues show the same pictures in the first group, which the page's HTML draws. */
export function sameFirstGroup(a: CatalogueEntries, b: CatalogueEntries): boolean {
  return a[0].length === b[0].length && a[0].every((entry, i) => entry.width === b[0][i].width && entry.name === b[0][i].name);
}
