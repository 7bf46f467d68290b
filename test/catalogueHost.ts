import builtIn from '../src/pages/home_widgets/list_wallpapers/catalogue.json';
import { catalogueLimits } from '../src/pages/home_widgets/list_wallpapers/catalogueCheck';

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
}

const refusedRedirect = (platform: 'android' | 'web', url: string) =>
  platform === 'android'
    ? { type: 'default', status: 301, url, headers: { get: (header: string) => (header.toLowerCase() === 'location' ? url.replace('https:', 'http:') : null) } }
    : { type: 'opaqueredirect', status: 0, url, headers: { get: () => null } };

/** Good in itself, and unlike what the app has, so that taking it would show. */
const thirdCatalogue = JSON.stringify([builtIn[1]]);
const html = '<!doctype html><html><head><title>Not found</title></head><body><h1>Not found</h1></body></html>';
/** A good catalogue padded past the byte cap with white space, which JSON allows. */
const bigCatalogue = JSON.stringify(builtIn).replace('[', `[${' '.repeat(catalogueLimits.bytes)}`);

/** Answers that are no catalogue, each of which must leave the app with what it had. */
export const badAnswers: [string, HostAnswer][] = [
  ['a 404', { status: 404, body: 'Not found.' }],
  ['a 500', { status: 500, body: 'Server error.' }],
  ['an HTML page', { status: 200, body: html, headers: { 'Content-Type': 'text/html' } }],
  ['text that is not JSON', { status: 200, body: '[[{"width":"564","name":' }],
  ['no groups', { status: 200, body: '[]' }],
  ['an empty group', { status: 200, body: JSON.stringify([builtIn[0], []]) }],
  ['an object, not a list', { status: 200, body: JSON.stringify({ groups: builtIn }) }],
  ['a width that is a number', { status: 200, body: JSON.stringify([[{ width: 564, name: name(1) }]]) }],
  ['a width of one digit', { status: 200, body: JSON.stringify([[{ width: '5', name: name(1) }]]) }],
  ['a name in capitals', { status: 200, body: JSON.stringify([[{ width: '564', name: name(1).toUpperCase() }]]) }],
  ['a name with a path in it', { status: 200, body: JSON.stringify([[{ width: '564', name: `../../${name(1).slice(6)}` }]]) }],
  ['101 groups', { status: 200, body: JSON.stringify(Array.from({ length: 101 }, (_, g) => [{ width: '564', name: name(g) }])) }],
  ['a group of 61', { status: 200, body: JSON.stringify([Array.from({ length: 61 }, (_, i) => ({ width: '564', name: name(i) }))]) }],
  ['more than the cap, saying so', { status: 200, body: bigCatalogue, headers: { 'Content-Length': String(bigCatalogue.length) } }],
  ['more than the cap, not saying so', { status: 200, body: bigCatalogue }],
  ['an answer slower than 10 s', { status: 200, body: thirdCatalogue, hangs: 'answer' }],
  ['a body slower than 10 s', { status: 200, body: `${thirdCatalogue}${' '.repeat(2000)}`, hangs: 'body' }],
  ['a redirect to http:', { status: 200, body: thirdCatalogue, url: 'http://pictures.example/catalogue.json' }],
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
    const { status, body = '', headers = {}, hangs, fails, redirectsToHttpOn } = answer;
    if (hangs === 'answer') return new Promise<never>(() => {});
    if (fails) return Promise.reject(new TypeError('Network request failed'));
    if (redirectsToHttpOn) {
      return init.redirect === 'manual'
        ? Promise.resolve(refusedRedirect(redirectsToHttpOn, url))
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
