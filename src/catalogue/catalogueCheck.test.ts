import { execFileSync } from 'node:child_process';

import ts from 'typescript';

import builtIn from './catalogue.json';
import { catalogueLimits, checkCatalogue, checkCatalogueText, describeProblem } from './catalogueCheck';

const name = (n: number) => n.toString(16).padStart(32, 'a');
const entry = { width: '564', name: name(1) };

describe('checkCatalogue', () => {
  it.each<[string, unknown, string]>([
    ['an object', { groups: [[entry]] }, 'a catalogue must be a list of groups'],
    ['no groups', [], 'a catalogue must have 1 to 100 groups, not 0'],
    ['101 groups', Array.from({ length: 101 }, () => [entry]), 'a catalogue must have 1 to 100 groups, not 101'],
    ['a group that is an entry', [[entry], entry], 'group 2: a group must be a list of entries'],
    ['an empty group', [[entry], [entry], []], 'group 3: a group must have 1 to 60 entries, not 0'],
    ['a group of 61', [Array.from({ length: 61 }, () => entry)], 'group 1: a group must have 1 to 60 entries, not 61'],
    ['an entry that is a list', [[entry, [entry]]], 'group 1, entry 2: an entry must be an object'],
    ['a null entry', [[null]], 'group 1, entry 1: an entry must be an object'],
    ['a width that is a number', [[entry], [entry, entry, { ...entry, width: 564 }]], 'group 2, entry 3: "width" must be a string of 2 to 5 digits'],
    ['a width of one digit', [[{ ...entry, width: '5' }]], 'group 1, entry 1: "width" must be a string of 2 to 5 digits'],
    ['a width of six digits', [[{ ...entry, width: '123456' }]], 'group 1, entry 1: "width" must be a string of 2 to 5 digits'],
    ['no name', [[{ width: '564' }]], 'group 1, entry 1: "name" must be 32 lowercase hex digits'],
    ['a name in capitals', [[{ ...entry, name: name(1).toUpperCase() }]], 'group 1, entry 1: "name" must be 32 lowercase hex digits'],
    ['a name with a path in it', [[{ ...entry, name: `../../${name(1).slice(6)}` }]], 'group 1, entry 1: "name" must be 32 lowercase hex digits'],
    ['a name of 33 digits', [[{ ...entry, name: `${name(1)}0` }]], 'group 1, entry 1: "name" must be 32 lowercase hex digits'],
    ['a full width as a number', [[{ ...entry, full: 1440 }]], 'group 1, entry 1: "full" must be a string of 2 to 5 digits'],
    ['a full width the same as the width', [[{ ...entry, full: '564' }]], 'group 1, entry 1: "full" must be larger than "width"'],
    ['a full width smaller than the width, as text larger', [[{ ...entry, full: '1000', width: '999' }], [{ ...entry, width: '736', full: '0736' }]], 'group 2, entry 1: "full" must be larger than "width"'],
    ['a height with a unit', [[{ ...entry, height: '752px' }]], 'group 1, entry 1: "height" must be a string of 2 to 5 digits'],
    ['a title that is a number', [[{ ...entry, title: 5 }]], 'group 1, entry 1: "title" must be a string'],
    // 4320 × 7680 decodes to some 130 MB, over what Android draws.
    ['a full copy of 4320 × 7680', [[{ ...entry, width: '736', full: '4320', height: '1308' }]], 'group 1, entry 1: "full" makes a full copy of 4320 × 7677 px, over the 26,214,400 pixels a phone can draw'],
    ['a full copy too large for its height', [[{ ...entry, width: '736', full: '3000', height: '9000' }]], 'group 1, entry 1: "full" makes a full copy of 3000 × 36685 px, over the 26,214,400 pixels a phone can draw'],
    ['a full copy taken as 9:16', [[{ ...entry, width: '736', full: '3900' }]], 'group 1, entry 1: "full" makes a full copy of 3900 × 6931 px, over the 26,214,400 pixels a phone can draw'],
    ['a display picture too tall', [[{ ...entry, width: '736', height: '99999' }]], 'group 1, entry 1: "width" and "height" make a picture of 736 × 99999 px, over the 26,214,400 pixels a phone can draw'],
    ['a display picture taken as 9:16', [[{ ...entry, width: '99999' }]], 'group 1, entry 1: "width" and "height" make a picture of 99999 × 177776 px, over the 26,214,400 pixels a phone can draw'],
  ])('refuses %s, naming where and why', (_, json, problem) => {
    const result = checkCatalogue(json);
    expect(result.entries).toBeUndefined();
    expect(describeProblem(result.problem!)).toBe(problem);
  });

  it.each<[string, string, boolean]>([
    ['words and punctuation', 'Dawn over the lake, no. 2 — "Varelko" & friends', true],
    ['60 characters outside the Basic Multilingual Plane', '🌄'.repeat(60), true],
    ['60 characters with accents', 'é'.repeat(60), true],
    ['61 characters', 'a'.repeat(61), false],
    ['nothing', '', false],
    ['only spaces', '   ', false],
    ['a line break', 'Dawn\nover the lake', false],
    ['a tab', 'Dawn\tover the lake', false],
    ['a C1 control character', 'Dawn\u0085', false],
    ['DEL', 'Dawn\u007f', false],
    ['a paragraph separator', 'Dawn\u2029', false],
    ['a right-to-left override', 'Dawn \u202egpj.exe', false],
    ['a direction isolate', 'Dawn \u2067x\u2069', false],
    ['markup', '<b>Dawn</b>', false],
    ['a lone high surrogate', 'Dawn \ud83c', false],
    ['a lone low surrogate', 'Dawn \udf04 over', false],
  ])('judges a title of %s: %s', (_, title, taken) => {
    const result = checkCatalogue([[{ ...entry, title }]]);
    expect(result.entries !== undefined).toBe(taken);
    if (!taken) expect(result.problem).toMatchObject({ group: 1, entry: 1, rule: expect.stringMatching(/^"title" must be/) });
  });

  it('keeps the fields the app reads and drops every other', () => {
    const full = { width: '736', name: name(2), full: '2560', height: '1308', title: 'Dawn' };
    expect(checkCatalogue([[{ ...entry, url: 'https://elsewhere.example/x.jpg' }, { ...full, note: 'x' }]]).entries).toEqual([[entry, full]]);
  });

  it.each<[string, Record<string, string>]>([
    ['the tool\'s largest full copy, 2560 × 4551', { width: '736', full: '2560', height: '1308' }],
    ['a full copy just within the limit', { width: '736', full: '3840', height: '1308' }],
    ['a full copy of exactly the limit, 4096 × 6400', { width: '640', full: '4096', height: '1000' }],
    ['a wide picture of no height, taken as 9:16', { width: '3800' }],
  ])('takes %s', (_, sizes) => {
    expect(checkCatalogue([[{ ...entry, ...sizes }]]).entries).toEqual([[{ ...entry, ...sizes }]]);
  });

  it('takes the built-in catalogue as it is', () => {
    expect(checkCatalogue(builtIn).entries).toEqual(builtIn);
  });
});

/**
 * The largest catalogue the limits allow: every group and entry there may be, each field at its
 * longest. The pixel limit leaves no room for five digits in each of `full` and `height`: their
 * product would be 10⁸ or more.
 */
function largestCatalogue() {
  return Array.from({ length: catalogueLimits.groups }, (_, g) =>
    Array.from({ length: catalogueLimits.entriesPerGroup }, (_, e) => ({
      width: '99998',
      name: name(g * 100 + e),
      full: '99999',
      height: '262',
      title: '🌄'.repeat(catalogueLimits.titleCharacters),
    })),
  );
}

describe('the limits', () => {
  it('leave room in the byte cap for the largest catalogue the other limits allow, written with indents', () => {
    const text = JSON.stringify(largestCatalogue(), null, 4);
    expect(checkCatalogueText(text).entries).toHaveLength(catalogueLimits.groups);
    expect(new TextEncoder().encode(text).length).toBeLessThan(catalogueLimits.bytes * 0.9);
  });
});

describe('checkCatalogueText', () => {
  it.each<[string, string, string]>([
    ['a trailing comma', '[\n  [\n    {"width": "564", "name": "x"},\n  ]\n]', 'not JSON at line 4, column 3: a comma with nothing after it, before "]"'],
    ['a trailing comma in an entry', '[[{"width": "564",}]]', 'not JSON at line 1, column 19: a comma with nothing after it, before "}"'],
    ['a missing comma', '[[{"width": "564"\n  "name": "x"}]]', 'not JSON at line 2, column 3: "," or "}" was expected, not "\\""'],
    ['a name without quotes', '[[{width: "564"}]]', 'not JSON at line 1, column 4: a name in double quotes was expected, not "w"'],
    ['single quotes', "[[{'width': '564'}]]", 'not JSON at line 1, column 4: a name in double quotes was expected, not "\'"'],
    ['a missing colon', '[[{"width" "564"}]]', 'not JSON at line 1, column 12: ":" was expected after the name, not "\\""'],
    ['a cut file', '[[{"width": "564", "name": "7c99', 'not JSON at line 1, column 33: the text ends inside a string'],
    ['a cut list', '[[{"width": "564"}]', 'not JSON at line 1, column 20: the text ends too early'],
    ['an empty file', '', 'not JSON at line 1, column 1: the text ends too early'],
    ['a line break inside a string', '[[{"width": "56\n4"}]]', 'not JSON at line 1, column 16: a line break or control character inside a string'],
    ['a bad escape', '[[{"title": "C:\\new\\x"}]]', 'not JSON at line 1, column 20: a backslash that starts no escape'],
    ['a comment', '// pictures\n[[]]', 'not JSON at line 1, column 1: a value was expected, not "/"'],
    ['an HTML page', '<!doctype html>', 'not JSON at line 1, column 1: a value was expected, not "<"'],
    ['two catalogues', '[[]]\n[[]]', 'not JSON at line 2, column 1: the text goes on after the end of the JSON value: "["'],
    ['a number with a leading zero', '[[{"width": 0564}]]', 'not JSON at line 1, column 14: "," or "}" was expected, not "5"'],
    ['a column after wide characters', '[[{"title": "🌄🌄"}, x]]', 'not JSON at line 1, column 20: a value was expected, not "x"'],
    ['a line break of CR LF', '[\r\n  [x]]', 'not JSON at line 2, column 4: a value was expected, not "x"'],
  ])('names the line and column of %s', (_, text, problem) => {
    const result = checkCatalogueText(text);
    expect(result.entries).toBeUndefined();
    expect(describeProblem(result.problem!)).toBe(problem);
  });

  it('finds a place for every way of breaking a catalogue by one character', () => {
    // Each character of a small catalogue in turn left out, doubled, or replaced by one of JSON's
    // own: wherever JSON.parse refuses the result, a line and column must be named.
    const text = JSON.stringify([[{ width: '564', name: name(1), title: 'Dawn "1"\\2' }], [{ width: '736', name: name(2), full: '1472' }]], null, 1);
    const broken = [...text].flatMap((_, i) =>
      ['', text[i] + text[i], ...'[]{}",:\\ 0-e'].map((put) => text.slice(0, i) + put + text.slice(i + 1)),
    );
    const refused = broken.filter((candidate) => {
      try {
        JSON.parse(candidate);
        return false;
      } catch {
        return true;
      }
    });
    expect(refused.length).toBeGreaterThan(500);
    expect(refused.filter((candidate) => checkCatalogueText(candidate).problem?.line === undefined)).toEqual([]);
  });

  it('deep nesting names its place rather than running out of stack', () => {
    const text = '['.repeat(200_000);
    expect(checkCatalogueText(text).problem).toMatchObject({ line: 1, column: 200_001 });
  });

  it('checks the rules of what parses', () => {
    expect(describeProblem(checkCatalogueText('[[{"width": "564", "name": "x"}]]').problem!)).toBe('group 1, entry 1: "name" must be 32 lowercase hex digits');
    expect(checkCatalogueText(`\n${JSON.stringify(builtIn, null, 2)}\n`).entries).toEqual(builtIn);
  });
});

describe('a build of before the optional fields', () => {
  // The validator as the app had it before `full`, `height` and `title`: every build in users'
  // hands must still take a catalogue that has them.
  const before = '1568ede';
  const file = 'src/pages/home_widgets/list_wallpapers/catalogue.ts';

  function catalogueInOfBefore(): (json: unknown) => unknown {
    const source = execFileSync('git', ['show', `${before}:${file}`], { cwd: __dirname, encoding: 'utf8' });
    const { outputText } = ts.transpileModule(source, { compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020, esModuleInterop: true } });
    const stubs: Record<string, unknown> = { '../../../settings': { imageHost: 'https://pictures.example' }, './catalogue.json': builtIn };
    const exports: Record<string, unknown> = {};
    new Function('exports', 'require', outputText)(exports, (module: string) => stubs[module]);
    return exports.catalogueIn as (json: unknown) => unknown;
  }

  it('takes a catalogue whose entries have them', () => {
    const catalogueIn = catalogueInOfBefore();
    const withFields = [
      [
        { width: '736', name: name(1), full: '2560', height: '1308', title: 'Dawn over the lake' },
        { width: '564', name: name(2), title: '🌄 Évening' },
      ],
      builtIn[0],
    ];
    expect(checkCatalogue(withFields).entries).toBeDefined();
    expect(catalogueIn(withFields)).toEqual([withFields[0].map(({ width, name }) => ({ width, name })), builtIn[0]]);
  });
});
