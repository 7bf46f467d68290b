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
  return cataloguePictures(entries, host).map((group) => group.map(({ address }) => address));
}

/**
 * A picture's full-resolution copy: its address, and the width of the copy the tile shows, beyond
 * which the viewer wants the full one.
 */
export interface FullPicture {
  imageUrl: PictureAddress;
  shownWidth: number;
}

/** One tile's picture as the catalogue names it: its address, with its full-resolution copy and title where it has them. */
export interface CataloguePicture {
  address: PictureAddress;
  full?: FullPicture;
  title?: string;
}

/** The catalogue's pictures on `host`, one group per grid. */
export function cataloguePictures(entries: CatalogueEntries = builtInEntries, host: string = imageHost): CataloguePicture[][] {
  return entries.map((group) =>
    group.map((entry) => ({
      address: pictureAddress(host, entry),
      ...(entry.full !== undefined && { full: { imageUrl: pictureAddress(host, { ...entry, width: entry.full }), shownWidth: Number(entry.width) } }),
      ...(entry.title !== undefined && { title: entry.title }),
    })),
  );
}

/** The name a picture goes by on its tile, in the viewer and as its page's title: its title, else its tile's number. */
export function pictureTitle(tile: number, title?: string): string {
  return title ?? `Wallpaper ${tile}`;
}

/**
 * The catalogue a file's parsed JSON holds (see checkCatalogue), or undefined when it is not one.
 */
export function catalogueIn(json: unknown): CatalogueEntries | undefined {
  return checkCatalogue(json).entries;
}

/** Whether two catalogues show the same pictures, by the same names, in the first group, which the page's HTML draws. */
export function sameFirstGroup(a: CatalogueEntries, b: CatalogueEntries): boolean {
  const drawn = ({ width, name, title }: CatalogueEntry) => JSON.stringify([width, name, title]);
  return a[0].length === b[0].length && a[0].every((entry, i) => drawn(entry) === drawn(b[0][i]));
}
