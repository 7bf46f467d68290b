import { imageHost } from '../settings';
import builtIn from './catalogue.json';
import { type CatalogueEntries, type CatalogueEntry, checkCatalogue } from './catalogueCheck';

export type { CatalogueEntries, CatalogueEntry } from './catalogueCheck';

/** Absolute address of one picture; also its key in the image cache. */
export type PictureAddress = string;

/** The pictures of one grid, in display order; an address may repeat. */
export type WallpaperGroup = readonly PictureAddress[];

/** The catalogue built into the app: fifteen groups. */
export const builtInEntries: CatalogueEntries = builtIn;

/** The address of the picture `entry` names, on `host`. */
export function pictureAddress({ width, name }: CatalogueEntry, host: string = imageHost): PictureAddress {
  return `${host}/${width}x/${name.slice(0, 2)}/${name.slice(2, 4)}/${name.slice(4, 6)}/${name}.jpg`;
}

/** The entry a picture address was formed from, on whatever host; undefined for any other text. */
export function catalogueEntryOf(address: PictureAddress): CatalogueEntry | undefined {
  const [, width, pairs, name] = address.match(/\/(\d{2,5})x\/([0-9a-f]{2}\/[0-9a-f]{2}\/[0-9a-f]{2})\/([0-9a-f]{32})\.jpg$/) ?? [];
  return name && pairs.replaceAll('/', '') === name.slice(0, 6) ? { width, name } : undefined;
}

/**
 * What a picture is called, as its tile, its viewer, its page and its preview are: by the title the
 * catalogue gives it, else by its tile's number, where it has one.
 */
export const pictureName = (tile?: number, title?: string) => title ?? (tile === undefined ? 'Wallpaper' : `Wallpaper ${tile}`);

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
      address: pictureAddress(entry, host),
      ...(entry.full !== undefined && { full: { imageUrl: pictureAddress({ ...entry, width: entry.full }, host), shownWidth: Number(entry.width) } }),
      ...(entry.title !== undefined && { title: entry.title }),
    })),
  );
}

/**
 * The catalogue a file's parsed JSON holds (see checkCatalogue), or undefined when it is not one.
 */
export function catalogueIn(json: unknown): CatalogueEntries | undefined {
  return checkCatalogue(json).entries;
}

/** Whether two catalogues show the same pictures, by the same names, in their first `count` tiles, which the page's HTML draws. */
export function sameFirstTiles(a: CatalogueEntries, b: CatalogueEntries, count: number): boolean {
  const drawn = (entries: CatalogueEntries) => JSON.stringify(entries.flat().slice(0, count).map(({ width, name, title }) => [width, name, title]));
  return drawn(a) === drawn(b);
}
