import { imageHost } from '../../../settings';
import builtIn from './catalogue.json';

/** Absolute address of one picture; also its key in the image cache. */
export type PictureAddress = string;

/** The pictures of one grid, in display order; an address may repeat. */
export type WallpaperGroup = readonly PictureAddress[];

/** One picture as a catalogue file names it: the width tag and the name its address is formed from. */
export interface CatalogueEntry {
  width: string;
  name: string;
}

/** A catalogue as its file holds it: groups of entries, in display order. */
export type CatalogueEntries = readonly (readonly CatalogueEntry[])[];

/** The catalogue built into the app: fifteen groups. */
export const builtInEntries: CatalogueEntries = builtIn;

/** The most a catalogue file may hold; a larger one is not a catalogue. */
const catalogueBounds = { groups: 100, entriesPerGroup: 60 } as const;

/** The address of the picture `entry` names, on `host`. */
export function pictureAddress({ width, name }: CatalogueEntry, host: string = imageHost): PictureAddress {
  return `${host}/${width}x/${name.slice(0, 2)}/${name.slice(2, 4)}/${name.slice(4, 6)}/${name}.jpg`;
}

/** The entry a picture address was formed from, on whatever host; undefined for any other text. */
export function catalogueEntryOf(address: PictureAddress): CatalogueEntry | undefined {
  const [, width, pairs, name] = address.match(/\/(\d{2,5})x\/([0-9a-f]{2}\/[0-9a-f]{2}\/[0-9a-f]{2})\/([0-9a-f]{32})\.jpg$/) ?? [];
  return name && pairs.replaceAll('/', '') === name.slice(0, 6) ? { width, name } : undefined;
}

/** What a picture is called, as its tile and its viewer are: by its tile's number, where it has one. */
export const pictureName = (tile?: number) => (tile === undefined ? 'Wallpaper' : `Wallpaper ${tile}`);

/** The name a picture address is formed from: its file name without `.jpg`. */
export function pictureNameIn(address: PictureAddress): string {
  return address.slice(address.lastIndexOf('/') + 1, -'.jpg'.length);
}

/** The catalogue's picture addresses on `host`, one group per grid. */
export function createCatalogue(entries: CatalogueEntries = builtInEntries, host: string = imageHost): WallpaperGroup[] {
  return entries.map((group) => group.map((entry) => pictureAddress(entry, host)));
}

export function isCatalogueEntry(value: unknown): value is CatalogueEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { width, name } = value as Record<string, unknown>;
  return typeof width === 'string' && /^\d{2,5}$/.test(width) && typeof name === 'string' && /^[0-9a-f]{32}$/.test(name);
}

function isGroup(value: unknown): value is CatalogueEntry[] {
  return Array.isArray(value) && value.length >= 1 && value.length <= catalogueBounds.entriesPerGroup && value.every(isCatalogueEntry);
}

/**
 * The catalogue a file's parsed JSON holds, with only the width and name of each entry, or
 * undefined when it is not one: 1 to 100 groups of 1 to 60 entries, each width 2 to 5 digits and
 * each name 32 lowercase hex digits, so that every address formed from it is a picture's on the
 * image host and nothing else.
 */
export function catalogueIn(json: unknown): CatalogueEntries | undefined {
  if (!Array.isArray(json) || json.length < 1 || json.length > catalogueBounds.groups || !json.every(isGroup)) return undefined;
  return json.map((group: CatalogueEntry[]) => group.map(({ width, name }) => ({ width, name })));
}

/** Whether two catalogues show the same pictures in the first group, which the page's HTML draws. */
export function sameFirstGroup(a: CatalogueEntries, b: CatalogueEntries): boolean {
  return a[0].length === b[0].length && a[0].every((entry, i) => entry.width === b[0][i].width && entry.name === b[0][i].name);
}
