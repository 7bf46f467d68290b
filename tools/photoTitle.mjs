// A photo's own title, read from its metadata before the metadata is dropped, and the titles a
// publisher gives in a CSV file. Both are held to the app's rule for a title.
import { readFile } from 'node:fs/promises';

import { loadAppModule } from './appModule.mjs';

const { catalogueLimits, checkCatalogue } = await loadAppModule('src/catalogue/catalogueCheck.ts');

/**
 * What cameras and phones write as a picture's description on their own, which names no picture:
 * their make and "DIGITAL CAMERA", a file name, a folder, a placeholder.
 */
const STOCK_TEXTS = [
  /DIGITAL\s+CAMERA/i,
  /^(?:SONY|NIKON|CANON|SAMSUNG|OLYMPUS|PENTAX|LEICA|KODAK|CASIO|FUJIFILM|PANASONIC)?\s*DSC$/i,
  /^Exif_JPEG_PICTURE$/i,
  /^(?:default|untitled|image|photo|picture|description|title)$/i,
  /^DCIM\b/i,
  /^(?:IMG|DSC|DSCN|DSCF|DJI|PXL|P)[_-]?\d+(?:\.\w+)?$/i,
  /^<.*>$/,
  /^[\s\0]*$/,
];

/** Whether `text` is what a camera writes without being asked, rather than a title. @param {string} text */
export const isStockText = (text) => STOCK_TEXTS.some((stock) => stock.test(text.trim()));

/** Text as UTF-8 where it is valid UTF-8, else as Latin-1, which every byte is. @param {Uint8Array} bytes */
function decodeText(bytes) {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return Buffer.from(bytes).toString('latin1');
  }
}

/** @param {string} text */
const xmlText = (text) =>
  text
    .replace(/<!\[CDATA\[([\s\S]*?)\]\]>/g, '$1')
    .replace(/&(?:#x([\da-f]+)|#(\d+)|(amp|lt|gt|quot|apos));/gi, (_, hex, decimal, name) =>
      hex || decimal
        ? String.fromCodePoint(parseInt(hex ?? decimal, hex ? 16 : 10))
        : /** @type {Record<string, string>} */ ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" })[name.toLowerCase()],
    );

/**
 * XMP's `dc:title`: the entry in the default language, else the first.
 * @param {string} xmp
 */
export function xmpTitle(xmp) {
  const title = /<dc:title\b[^>]*>([\s\S]*?)<\/dc:title>/.exec(xmp)?.[1];
  if (title === undefined) return undefined;
  const items = [...title.matchAll(/<rdf:li\b([^>]*)>([\s\S]*?)<\/rdf:li>/g)];
  const chosen = items.find(([, attributes]) => /xml:lang=["']x-default["']/.test(attributes)) ?? items[0];
  return chosen ? xmlText(chosen[2]) : undefined;
}

/**
 * IPTC's Object Name (record 2, dataset 5), in UTF-8 where the data says so (record 1, dataset
 * 90) or is valid UTF-8, else Latin-1.
 * @param {Uint8Array} iptc
 */
export function iptcObjectName(iptc) {
  for (let at = 0; at + 5 <= iptc.length; at++) {
    if (iptc[at] !== 0x1c || iptc[at + 1] !== 2 || iptc[at + 2] !== 5) continue;
    const length = (iptc[at + 3] << 8) | iptc[at + 4];
    // A length with its top bit set is an extended one, which no title needs.
    if (length & 0x8000) return undefined;
    return decodeText(iptc.subarray(at + 5, at + 5 + length));
  }
  return undefined;
}

/**
 * EXIF's ImageDescription (tag 0x010e of the first directory), from the EXIF block as libvips
 * gives it: "Exif\0\0", then the TIFF header and its directories.
 * @param {Uint8Array} exif
 */
export function exifImageDescription(exif) {
  const bytes = Buffer.from(exif);
  const start = bytes.subarray(0, 6).toString('latin1') === 'Exif\0\0' ? 6 : 0;
  const order = bytes.toString('latin1', start, start + 2);
  if (order !== 'II' && order !== 'MM') return undefined;
  const little = order === 'II';
  const u16 = (/** @type {number} */ at) => (little ? bytes.readUInt16LE(start + at) : bytes.readUInt16BE(start + at));
  const u32 = (/** @type {number} */ at) => (little ? bytes.readUInt32LE(start + at) : bytes.readUInt32BE(start + at));
  try {
    const directory = u32(4);
    const count = u16(directory);
    for (let n = 0; n < count; n++) {
      const field = directory + 2 + n * 12;
      if (u16(field) !== 0x010e || u16(field + 2) !== 2) continue;
      const length = u32(field + 4);
      const at = length <= 4 ? field + 8 : u32(field + 8);
      return decodeText(bytes.subarray(start + at, start + at + length)).replace(/\0[\s\S]*$/, '');
    }
  } catch {
    // A directory that points outside the block: no description to be had.
  }
  return undefined;
}

/**
 * The photo's own title, from its metadata as sharp reads it: XMP's dc:title, else IPTC's Object
 * Name, else EXIF's ImageDescription, each passed over where it is empty or a camera's stock text.
 * @param {import('sharp').Metadata} metadata
 */
export function photoTitle({ xmpAsString, xmp, iptc, exif }) {
  const xmpText = xmpAsString ?? (xmp ? decodeText(xmp) : undefined);
  const found = [xmpText && xmpTitle(xmpText), iptc && iptcObjectName(iptc), exif && exifImageDescription(exif)];
  return found.find((text) => typeof text === 'string' && !isStockText(text)) || undefined;
}

/** A catalogue entry that keeps every other rule, to hold a title to the app's check alone. */
const plainEntry = { width: '10', name: '0'.repeat(32) };

/**
 * A title as the catalogue may hold it: trimmed, cut to the app's length at a word where it is
 * longer (ending in "…"), and held to the app's check. Gives the title with a note where it was
 * cut, or the app's reason where it cannot be used at all.
 * @param {string} text
 * @returns {{ title: string, cut: boolean, problem?: undefined } | { title?: undefined, problem: string }}
 */
export function catalogueTitle(text) {
  let title = text.trim();
  const most = catalogueLimits.titleCharacters;
  const characters = [...title];
  const cut = characters.length > most;
  if (cut) {
    const kept = characters.slice(0, most - 1).join('');
    // The last word goes where the cut falls inside it.
    const atWord = /\s/.test(characters[most - 1]) ? kept : kept.replace(/\s+\S*$/, '');
    title = `${(atWord.length >= kept.length / 2 ? atWord : kept).trimEnd()}…`;
  }
  const { problem } = checkCatalogue([[{ ...plainEntry, title }]]);
  if (problem) return { problem: problem.rule };
  return { title, cut };
}

/** A fault in the titles file: nothing was done, and the message says where. */
export class TitlesFileError extends Error {}

/**
 * The titles a CSV file gives, by the photo's file name (or its path as given): each row a file
 * name and a title, in RFC 4180's quoting; a first row of "file,title" is a header. An empty title
 * means none.
 * @param {string} path
 * @returns {Promise<{ file: string, title: string, line: number }[]>}
 */
export async function readTitlesFile(path) {
  let text;
  try {
    text = new TextDecoder().decode(await readFile(path));
  } catch (error) {
    throw new TitlesFileError(`${path} cannot be read (${/** @type {NodeJS.ErrnoException} */ (error).code})`);
  }
  /** @type {{ fields: string[], line: number }[]} */
  const rows = [];
  let fields = [''];
  let line = 1;
  let rowLine = 1;
  let quoted = false;
  let justQuoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        fields[fields.length - 1] += '"';
        i++;
      } else if (c === '"') {
        quoted = false;
        justQuoted = true;
      } else {
        if (c === '\n') line++;
        fields[fields.length - 1] += c;
      }
      continue;
    }
    if (c === '"' && fields[fields.length - 1] === '' && !justQuoted) quoted = true;
    else if (c === ',') {
      fields.push('');
      justQuoted = false;
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && text[i + 1] === '\n') i++;
      rows.push({ fields, line: rowLine });
      fields = [''];
      justQuoted = false;
      rowLine = ++line;
    } else if (justQuoted) throw new TitlesFileError(`${path}, line ${line}: text after a closing quote`);
    else fields[fields.length - 1] += c;
  }
  if (quoted) throw new TitlesFileError(`${path}, line ${rowLine}: a quote that is not closed`);
  rows.push({ fields, line: rowLine });
  const filled = rows.filter(({ fields }) => !(fields.length === 1 && fields[0].trim() === ''));
  if (filled.length > 0 && filled[0].fields.map((field) => field.trim().toLowerCase()).join(',') === 'file,title') filled.shift();
  return filled.map(({ fields, line }) => {
    if (fields.length !== 2) throw new TitlesFileError(`${path}, line ${line}: a row must be a file name and a title, not ${fields.length} field${fields.length === 1 ? '' : 's'}`);
    return { file: fields[0].trim(), title: fields[1], line };
  });
}
