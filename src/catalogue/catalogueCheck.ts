// The rules a catalogue file must keep, and where a file breaks them. This module imports nothing,
// so that tools outside the app (the build, the publisher's checks) can load it on its own and
// judge a file exactly as the app does.

/** One picture as a catalogue file names it: the width tag and the name its address is formed from. */
export interface CatalogueEntry {
  width: string;
  name: string;
  /** The width of the full-resolution copy, larger than `width`, at `/<full>x/…` on the same host. */
  full?: string;
  /** The height of the picture at `width`. */
  height?: string;
  /** The picture's name as the app shows it, in place of "Wallpaper N". */
  title?: string;
}

/** A catalogue as its file holds it: groups of entries, in display order. */
export type CatalogueEntries = readonly (readonly CatalogueEntry[])[];

/**
 * The most a catalogue file may hold. `bytes` holds the largest catalogue the other limits allow
 * with every field at its longest (titles of 60 four-byte characters), written with two spaces of
 * indent per level, with room to spare.
 */
export const catalogueLimits = {
  groups: 100,
  entriesPerGroup: 60,
  titleCharacters: 60,
  bytes: 3 * 1024 * 1024,
  /**
   * The most pixels a picture may have, the display picture (`width` × `height`) and the full copy
   * (`full` × its height, `height` × `full` / `width`) alike: Android's drawing code refuses a bitmap
   * over 100 MB (RecordingCanvas, "Canvas: trying to draw too large bitmap"), and a picture decodes
   * at 4 bytes a pixel, so this is the largest that a phone can always draw; 4320 × 7680 is over it,
   * 2560 × 4551 well under. Without `height`, a picture is taken to be 9:16, as the app's are.
   */
  pixels: (100 * 1024 * 1024) / 4,
} as const;

/** The height a picture of `width` is taken to have when its entry gives none: the 9:16 of the app's pictures. */
export const assumedHeight = (width: number) => Math.round((width * 16) / 9);

/**
 * What is wrong with a catalogue file, and where: a 1-based group and entry for a broken rule of
 * the catalogue, a 1-based line and column (of characters) for text that is not JSON.
 */
export interface CatalogueProblem {
  rule: string;
  group?: number;
  entry?: number;
  line?: number;
  column?: number;
}

/** A file that passed every rule, with its entries; or the first problem found in it. */
export type CatalogueCheck = { entries: CatalogueEntries; problem?: undefined } | { entries?: undefined; problem: CatalogueProblem };

const digits = /^\d{2,5}$/;
const pictureName = /^[0-9a-f]{32}$/;
/**
 * What a title may not hold, so that it stays one line of plain text wherever it is shown: control
 * characters (C0, DEL, C1), line and paragraph separators, the marks that reorder text (bidi
 * embeddings, overrides and isolates, which could make a title read as another), the angle
 * brackets of markup, and halves of a character (lone surrogates).
 */
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const notPlain = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069<>]|[\ud800-\udbff](?![\udc00-\udfff])|(?:^|[^\ud800-\udbff])[\udc00-\udfff]/;

/** Whether `value` keeps every rule of a catalogue entry. */
export const isCatalogueEntry = (value: unknown): value is CatalogueEntry => entryRuleBroken(value) === undefined;

/** The rule `value` breaks as an entry, or undefined when it keeps them all. */
function entryRuleBroken(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'an entry must be an object';
  const { width, name, full, height, title } = value as Record<string, unknown>;
  if (typeof width !== 'string' || !digits.test(width)) return '"width" must be a string of 2 to 5 digits';
  if (typeof name !== 'string' || !pictureName.test(name)) return '"name" must be 32 lowercase hex digits';
  if (full !== undefined) {
    if (typeof full !== 'string' || !digits.test(full)) return '"full" must be a string of 2 to 5 digits';
    if (Number(full) <= Number(width)) return '"full" must be larger than "width"';
  }
  if (height !== undefined && (typeof height !== 'string' || !digits.test(height))) return '"height" must be a string of 2 to 5 digits';
  const shownHeight = height === undefined ? assumedHeight(Number(width)) : Number(height);
  const pixels = catalogueLimits.pixels.toLocaleString('en');
  if (Number(width) * shownHeight > catalogueLimits.pixels) {
    return `"width" and "height" make a picture of ${width} × ${shownHeight} px, over the ${pixels} pixels a phone can draw`;
  }
  if (full !== undefined) {
    const fullHeight = Math.round((shownHeight * Number(full)) / Number(width));
    if (Number(full) * fullHeight > catalogueLimits.pixels) {
      return `"full" makes a full copy of ${full} × ${fullHeight} px, over the ${pixels} pixels a phone can draw`;
    }
  }
  if (title !== undefined) {
    if (typeof title !== 'string') return '"title" must be a string';
    if (notPlain.test(title)) return '"title" must be plain text: no control characters, line breaks, direction marks or angle brackets';
    const characters = [...title].length;
    if (title.trim() === '' || characters > catalogueLimits.titleCharacters) return `"title" must be 1 to ${catalogueLimits.titleCharacters} characters, not all spaces`;
  }
  return undefined;
}

/** The entry with the fields the app reads, and no others. */
function knownFields(entry: CatalogueEntry): CatalogueEntry {
  const { width, name, full, height, title } = entry;
  return { width, name, ...(full !== undefined && { full }), ...(height !== undefined && { height }), ...(title !== undefined && { title }) };
}

/**
 * The catalogue a file's parsed JSON holds, keeping only the fields the app reads (others are
 * ignored, so that a file may carry more than this build knows), or the first rule it breaks:
 * 1 to 100 groups of 1 to 60 entries; each width 2 to 5 digits and each name 32 lowercase hex
 * digits, so that every address formed from it is a picture's on the image host and nothing else;
 * where present, `full` 2 to 5 digits and larger than the width, `height` 2 to 5 digits, each
 * picture within `catalogueLimits.pixels`, and `title` 1 to 60 characters of plain text.
 */
export function checkCatalogue(json: unknown): CatalogueCheck {
  const { groups, entriesPerGroup } = catalogueLimits;
  if (!Array.isArray(json)) return { problem: { rule: 'a catalogue must be a list of groups' } };
  if (json.length < 1 || json.length > groups) return { problem: { rule: `a catalogue must have 1 to ${groups} groups, not ${json.length}` } };
  for (const [g, group] of json.entries()) {
    if (!Array.isArray(group)) return { problem: { group: g + 1, rule: 'a group must be a list of entries' } };
    if (group.length < 1 || group.length > entriesPerGroup) {
      return { problem: { group: g + 1, rule: `a group must have 1 to ${entriesPerGroup} entries, not ${group.length}` } };
    }
    for (const [e, entry] of group.entries()) {
      const rule = entryRuleBroken(entry);
      if (rule) return { problem: { group: g + 1, entry: e + 1, rule } };
    }
  }
  return { entries: (json as CatalogueEntry[][]).map((group) => group.map(knownFields)) };
}

/** As checkCatalogue, for the file's text: text that is not JSON names the line and column where it goes wrong. */
export function checkCatalogueText(text: string): CatalogueCheck {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { problem: jsonProblemIn(text) };
  }
  return checkCatalogue(json);
}

/** The problem as one line: where it is, then the rule. */
export function describeProblem({ rule, group, entry, line, column }: CatalogueProblem): string {
  if (line !== undefined) return `not JSON at line ${line}, column ${column}: ${rule}`;
  const place = [group !== undefined && `group ${group}`, entry !== undefined && `entry ${entry}`].filter(Boolean).join(', ');
  return place ? `${place}: ${rule}` : rule;
}

class JsonSyntaxError {
  constructor(
    readonly at: number,
    readonly rule: string,
  ) {}
}

const whitespace = /[ \t\n\r]*/y;
const jsonNumber = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const shownCharacter = (text: string, at: number) => (at < text.length ? JSON.stringify(String.fromCodePoint(text.codePointAt(at)!)) : 'the end');

/** Where a string starting at `at` (its opening quote) ends, just past its closing quote. */
function stringEnd(text: string, at: number): number {
  for (let i = at + 1; i < text.length; ) {
    const c = text[i];
    if (c === '"') return i + 1;
    if (c === '\\') {
      if ('"\\/bfnrt'.includes(text[i + 1] ?? 'x')) i += 2;
      else if (text[i + 1] === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) i += 6;
      else throw new JsonSyntaxError(i, 'a backslash that starts no escape');
    } else if (c < ' ') {
      throw new JsonSyntaxError(i, 'a line break or control character inside a string');
    } else i++;
  }
  throw new JsonSyntaxError(text.length, 'the text ends inside a string');
}

/** Where a number, true, false or null starting at `at` ends. */
function scalarEnd(text: string, at: number): number {
  const word = ['true', 'false', 'null'].find((literal) => text.startsWith(literal, at));
  if (word) return at + word.length;
  jsonNumber.lastIndex = at;
  if (jsonNumber.test(text)) return jsonNumber.lastIndex;
  throw new JsonSyntaxError(at, `a value was expected, not ${shownCharacter(text, at)}`);
}

/**
 * Where JSON.parse would stop on `text`, found by reading it through once more: JSON.parse's own
 * messages differ between engines and do not all name a place. Containers are kept on a stack of
 * their own, so that no depth of nesting exhausts the call stack.
 */
function jsonSyntaxErrorIn(text: string): JsonSyntaxError | undefined {
  const open: ('[' | '{')[] = [];
  // What may come next; 'first…' right after an opening bracket, where the container may also close.
  let want: 'value' | 'firstValue' | 'key' | 'firstKey' | 'colon' | 'comma' | 'end' = 'value';
  const afterValue = () => (open.length > 0 ? 'comma' : 'end');
  const closing = () => (open[open.length - 1] === '[' ? ']' : '}');
  let afterComma = false;
  for (let i = 0; ; ) {
    whitespace.lastIndex = i;
    whitespace.test(text);
    i = whitespace.lastIndex;
    const c = text[i];
    if (c === undefined) return want === 'end' ? undefined : new JsonSyntaxError(i, 'the text ends too early');
    if (afterComma && (c === ']' || c === '}')) return new JsonSyntaxError(i, `a comma with nothing after it, before ${JSON.stringify(c)}`);
    afterComma = false;
    if ((want === 'firstValue' || want === 'firstKey') && c === closing()) {
      open.pop();
      i++;
      want = afterValue();
      continue;
    }
    switch (want) {
      case 'value':
      case 'firstValue':
        if (c === '[' || c === '{') {
          open.push(c);
          i++;
          want = c === '[' ? 'firstValue' : 'firstKey';
        } else {
          i = c === '"' ? stringEnd(text, i) : scalarEnd(text, i);
          want = afterValue();
        }
        break;
      case 'key':
      case 'firstKey':
        if (c !== '"') return new JsonSyntaxError(i, `a name in double quotes was expected, not ${shownCharacter(text, i)}`);
        i = stringEnd(text, i);
        want = 'colon';
        break;
      case 'colon':
        if (c !== ':') return new JsonSyntaxError(i, `":" was expected after the name, not ${shownCharacter(text, i)}`);
        i++;
        want = 'value';
        break;
      case 'comma':
        if (c === ',') {
          want = open[open.length - 1] === '[' ? 'value' : 'key';
          afterComma = true;
        } else if (c === closing()) {
          open.pop();
          want = afterValue();
        } else return new JsonSyntaxError(i, `"," or "${closing()}" was expected, not ${shownCharacter(text, i)}`);
        i++;
        break;
      case 'end':
        return new JsonSyntaxError(i, `the text goes on after the end of the JSON value: ${shownCharacter(text, i)}`);
    }
  }
}

function jsonProblemIn(text: string): CatalogueProblem {
  let error: JsonSyntaxError | undefined;
  try {
    error = jsonSyntaxErrorIn(text);
  } catch (thrown) {
    if (!(thrown instanceof JsonSyntaxError)) throw thrown;
    error = thrown;
  }
  // JSON.parse refused text this reading takes: say so without a place rather than name a wrong one.
  if (!error) return { rule: 'the text is not JSON' };
  const before = text.slice(0, error.at);
  const lineStart = before.lastIndexOf('\n') + 1;
  return { line: before.split('\n').length, column: [...before.slice(lineStart)].length + 1, rule: error.rule };
}
