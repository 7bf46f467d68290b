import builtIn from '../src/catalogue/catalogue.json';
import { catalogueLimits } from '../src/catalogue/catalogueCheck';

export const catalogueUrl = 'https://pictures.example/catalogue.json';

/** A good catalogue other than the built-in one: its groups the other way round, and one more. */
export const otherCatalogue = [...builtIn].reverse().concat([builtIn[0]]);

const name = (n: number) => n.toString(16).padStart(32, 'a');

/** How a host answers the app's request. */
export interface HostAnswer {
  status: number;
  body?: string;
  headers?: Record<string, string>;
  /** Where the answer ended up after redirects. */
  url?: string;
  /** The answer never comes; or its body stops after the first piece. */
  hangs?: 'answer' | 'body';
  /** The request fails outright, as with no network. */
  fails?: true;
  /**
   * The host sends a 301 to an http:// address, which the platform's fetch refuses to follow (a
   * release build on Android, a secure page on the web): following, the request fails; not
   * following, Android's fetch gives the 301 itself and the web an opaque answer.
   */
  redirectsToHttpOn?: 'android' | 'web';
  /** As redirectsToHttpOn, for a redirect to an https:// address whose request fails (a TLS error there). */
  redirectFailsOn?: 'android' | 'web';
}

const refusedRedirect = (platform: 'android' | 'web', url: string, location: string) =>
  platform === 'android'
    ? { type: 'default', status: 301, url, headers: { get: (header: string) => (header.toLowerCase() === 'location' ? location : null) } }
    : { type: 'opaqueredirect', status: 0, url, headers: { get: () => null } };

/** Where the failing redirects of the answers below lead. */
const httpAddress = 'http://pictures.example/catalogue.json';
const failingAddress = 'https://cdn.pictures.example/catalogue.json';

/** Good in itself, and unlike what the app has, so that taking it would show. */
const thirdCatalogue = JSON.stringify([builtIn[1]]);
const html = '<!doctype html><html><head><title>Not found</title></head><body><h1>Not found</h1></body></html>';
/** A good catalogue padded past the byte cap with white space, which JSON allows. */
const bigCatalogue = JSON.stringify(builtIn).replace('[', `[${' '.repeat(catalogueLimits.bytes)}`);

const tooLarge = 'it is larger than 3 MB (3145728 bytes)';
const tooSlow = 'no whole answer within 10 s';
const notHttps = `it redirects to ${httpAddress}, which is not https://`;
const redirectHidden = 'it redirects, and the request to where it leads failed: an address that is not https://, a TLS error or no network there';

/**
 * Answers that are no catalogue, each of which must leave the app with what it had, and the reason
 * the app's warning gives.
 */
export const badAnswers: [string, HostAnswer, string][] = [
  ['a 404', { status: 404, body: 'Not found.' }, 'the host answered with status 404, not 200'],
  ['a 500', { status: 500, body: 'Server error.' }, 'the host answered with status 500, not 200'],
  ['an HTML page', { status: 200, body: html, headers: { 'Content-Type': 'text/html' } }, 'not JSON at line 1, column 1: a value was expected, not "<"'],
  ['text that is not JSON', { status: 200, body: '[[{"width":"564","name":' }, 'not JSON at line 1, column 25: the text ends too early'],
  ['a trailing comma', { status: 200, body: `[\n  [\n    {"width":"564","name":"${name(1)}"},\n  ]\n]` }, 'not JSON at line 4, column 3: a comma with nothing after it, before "]"'],
  ['no groups', { status: 200, body: '[]' }, 'a catalogue must have 1 to 100 groups, not 0'],
  ['an empty group', { status: 200, body: JSON.stringify([builtIn[0], []]) }, 'group 2: a group must have 1 to 60 entries, not 0'],
  ['an object, not a list', { status: 200, body: JSON.stringify({ groups: builtIn }) }, 'a catalogue must be a list of groups'],
  ['a width that is a number', { status: 200, body: JSON.stringify([[{ width: 564, name: name(1) }]]) }, 'group 1, entry 1: "width" must be a string of 2 to 5 digits'],
  ['a width of one digit', { status: 200, body: JSON.stringify([[{ width: '5', name: name(1) }]]) }, 'group 1, entry 1: "width" must be a string of 2 to 5 digits'],
  ['a name in capitals', { status: 200, body: JSON.stringify([builtIn[0], [{ width: '564', name: name(1) }, { width: '564', name: name(1).toUpperCase() }]]) }, 'group 2, entry 2: "name" must be 32 lowercase hex digits'],
  ['a name with a path in it', { status: 200, body: JSON.stringify([[{ width: '564', name: `../../${name(1).slice(6)}` }]]) }, 'group 1, entry 1: "name" must be 32 lowercase hex digits'],
  ['a full width below the width', { status: 200, body: JSON.stringify([[{ width: '736', name: name(1), full: '564' }]]) }, 'group 1, entry 1: "full" must be larger than "width"'],
  ['101 groups', { status: 200, body: JSON.stringify(Array.from({ length: 101 }, (_, g) => [{ width: '564', name: name(g) }])) }, 'a catalogue must have 1 to 100 groups, not 101'],
  ['a group of 61', { status: 200, body: JSON.stringify([Array.from({ length: 61 }, (_, i) => ({ width: '564', name: name(i) }))]) }, 'group 1: a group must have 1 to 60 entries, not 61'],
  ['more than the cap, saying so', { status: 200, body: bigCatalogue, headers: { 'Content-Length': String(bigCatalogue.length) } }, tooLarge],
  ['more than the cap, not saying so', { status: 200, body: bigCatalogue }, tooLarge],
  ['an answer slower than 10 s', { status: 200, body: thirdCatalogue, hangs: 'answer' }, tooSlow],
  ['a body slower than 10 s', { status: 200, body: `${thirdCatalogue}${' '.repeat(2000)}`, hangs: 'body' }, tooSlow],
  ['a redirect to http: that was followed', { status: 200, body: thirdCatalogue, url: 'http://pictures.example/catalogue.json' }, 'it redirects to http://pictures.example/catalogue.json, which is not https://'],
  ['a redirect to http: that Android refuses to follow', { status: 200, body: thirdCatalogue, redirectsToHttpOn: 'android' }, notHttps],
  ['a redirect to http: that a secure page blocks', { status: 200, body: thirdCatalogue, redirectsToHttpOn: 'web' }, redirectHidden],
  ['a redirect to https: that fails there, on Android', { status: 200, body: thirdCatalogue, redirectFailsOn: 'android' }, `it redirects to ${failingAddress}, and the request there failed: a TLS error, no network or no answer`],
  ['a redirect to https: that fails there, on the web', { status: 200, body: thirdCatalogue, redirectFailsOn: 'web' }, redirectHidden],
  ['a request that fails outright', { status: 200, fails: true }, 'the request failed: no network, or the host refused it (in a browser, an answer from another origin needs Access-Control-Allow-Origin)'],
];

/**
 * A stand-in for `fetch` that answers as a catalogue host would, with bodies read piece by piece
 * as the platform's fetch gives them: a catalogue with its ETag, which a request naming that ETag
 * gets a 304 for, or a fixed answer. What each request asked is kept.
 */
export function fakeCatalogueHost() {
  let serving: { answer: HostAnswer } | { body: string; etag: string } = { answer: { status: 404 } };
  const requests: RequestInit[] = [];
  const fetch = jest.fn((url: string, init: RequestInit = {}) => {
    requests.push(init);
    const asked = (init.headers as Record<string, string> | undefined)?.['If-None-Match'];
    const answer: HostAnswer =
      'answer' in serving
        ? serving.answer
        : asked === serving.etag
          ? { status: 304 }
          : { status: 200, body: serving.body, headers: { ETag: serving.etag } };
    const { status, body = '', headers = {}, hangs, fails, redirectsToHttpOn, redirectFailsOn } = answer;
    if (hangs === 'answer') return new Promise<never>(() => {});
    if (fails) return Promise.reject(new TypeError('Network request failed'));
    const redirect = redirectsToHttpOn ?? redirectFailsOn;
    if (redirect) {
      return init.redirect === 'manual'
        ? Promise.resolve(refusedRedirect(redirect, url, redirectsToHttpOn ? httpAddress : failingAddress))
        : Promise.reject(new TypeError('Network request failed'));
    }
    const bytes = new TextEncoder().encode(body);
    const pieces = [bytes.subarray(0, 1000), bytes.subarray(1000)].filter((piece) => piece.length > 0);
    let read = 0;
    const lower = Object.fromEntries(Object.entries(headers).map(([key, value]) => [key.toLowerCase(), value]));
    return Promise.resolve({
      status,
      url: answer.url ?? url,
      headers: { get: (header: string) => lower[header.toLowerCase()] ?? null },
      body: {
        getReader: () => ({
          read: () => {
            if (hangs === 'body' && read === 1) return new Promise<never>(() => {});
            const value = pieces[read++];
            return Promise.resolve(value ? { done: false, value } : { done: true, value: undefined });
          },
          cancel: () => Promise.resolve(),
        }),
      },
    });
  });
  return {
    fetch: fetch as unknown as typeof globalThis.fetch,
    requests,
    answers(answer: HostAnswer) {
      serving = { answer };
    },
    serves(entries: unknown, etag: string) {
      serving = { body: JSON.stringify(entries), etag };
    },
  };
}

/** Settles a source's check, letting its 10 s limit run out where the host never answers (fake timers). */
export async function checked(source: { check: () => Promise<unknown> }) {
  const done = source.check();
  await jest.advanceTimersByTimeAsync(10_000);
  await done;
}

/**
 * Keeps the app's warnings about refused catalogues out of the test output, for tests about what
 * the app does with an answer rather than what it says (those spy on console.warn themselves).
 */
export function muteCatalogueWarnings() {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());
}
