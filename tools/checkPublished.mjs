// `npm run pictures -- check`: a catalogue as the app will judge it, and its pictures as the host
// serves them. The catalogue is judged by the app's own check, piece by piece so that every
// problem is named, not only the first; each picture is asked for as the web app asks for it, and
// its answer held to what the README requires of a picture host.
import { readFile } from 'node:fs/promises';

import { loadAppModule } from './appModule.mjs';
import { eachAtMost } from './pictureAdd.mjs';

const { catalogueLimits, checkCatalogue, checkCatalogueText, describeProblem } = await loadAppModule(
  'src/catalogue/catalogueCheck.ts',
);
const { pictureType } = await loadAppModule('src/pictures/pictureCheck.ts');

/** The app gives up on the catalogue after this long. */
const CATALOGUE_TIME_LIMIT_MS = 10_000;
/** How long one picture may take, answer and body, before it counts as not coming. */
const PICTURE_TIME_LIMIT_MS = 20_000;
/** Pictures asked for at once: enough to be quick, few enough not to look like an attack. */
const PICTURES_AT_ONCE = 8;
/** The shortest `max-age` that counts as the long caching pictures need: a week. */
const SHORTEST_MAX_AGE = 7 * 24 * 60 * 60;
/** Sent as the requests' Origin unless told otherwise: hosts answer CORS headers only to a request that has one. */
const CHECK_ORIGIN = 'https://varelko-check.invalid';

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/;

/** A fault in what was asked: nothing was checked. */
export class CheckUsageError extends Error {}

/** Whether the catalogue's source is an address rather than a file. @param {string} source */
const isAddress = (source) => /^[a-z][a-z0-9+.-]*:\/\//i.test(source);

/**
 * Whether `address` may serve the app: an https:// one, or http:// on loopback as in a
 * development build.
 * @param {string} address
 */
function isServingAddress(address) {
  const url = URL.canParse(address) ? new URL(address) : undefined;
  return url !== undefined && (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname)));
}

/**
 * Every problem the app's check finds in the catalogue's text, each with its place: the app's
 * check stops at the first, so the file's groups and entries are put to it one by one.
 * @param {string} text
 * @returns {string[]}
 */
function catalogueProblems(text) {
  const whole = checkCatalogueText(text);
  if (!whole.problem) return [];
  if (whole.problem.line !== undefined || whole.problem.group === undefined) {
    const json = whole.problem.line === undefined ? JSON.parse(text) : undefined;
    // Not JSON, not a list, or the wrong number of groups: what is in the groups is named as well.
    return [describeProblem(whole.problem), ...(Array.isArray(json) ? groupProblems(json) : [])];
  }
  return groupProblems(JSON.parse(text));
}

/** @param {unknown[]} groups */
function groupProblems(groups) {
  return groups.flatMap((group, g) => {
    const own = checkCatalogue([group]).problem;
    const problems = own && own.entry === undefined ? [describeProblem({ ...own, group: g + 1 })] : [];
    if (!Array.isArray(group)) return problems;
    for (const [e, entry] of group.entries()) {
      const problem = checkCatalogue([[entry]]).problem;
      if (problem) problems.push(describeProblem({ ...problem, group: g + 1, entry: e + 1 }));
    }
    return problems;
  });
}

/**
 * The entries the app's check takes one by one, with their places.
 * @param {string} text
 * @returns {{ group: number, entry: number, width: string, name: string, full?: string }[]}
 */
function takenEntries(text) {
  let groups;
  try {
    groups = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(groups)) return [];
  return groups.flatMap((group, g) =>
    (Array.isArray(group) ? group : []).flatMap((entry, e) => {
      const taken = checkCatalogue([[entry]]).entries?.[0][0];
      return taken ? [{ ...taken, group: g + 1, entry: e + 1 }] : [];
    }),
  );
}

/** The statuses that send a request on to another address. */
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MOST_REDIRECTS = 5;

/** An answer that came but cannot be used, as its message says. */
class AnswerFault extends Error {}

/**
 * `fetch` that gives up after `ms`, the body included, and follows redirects itself: from an
 * https:// address, one to any other kind fails, as the app's platforms refuse to follow it.
 * @param {string} url @param {number} ms @param {RequestInit} [init]
 */
async function fetchWithin(url, ms, init = {}) {
  const signal = AbortSignal.timeout(ms);
  try {
    for (let at = url, hops = 0; ; hops++) {
      const response = await fetch(at, { ...init, signal, redirect: 'manual' });
      const location = response.headers.get('Location');
      if (!REDIRECTS.has(response.status) || location === null) return { response, body: new Uint8Array(await response.arrayBuffer()) };
      await response.body?.cancel();
      at = new URL(location, at).href;
      if (new URL(url).protocol === 'https:' && new URL(at).protocol !== 'https:') throw new AnswerFault(`redirected to ${at}, which is not https://`);
      if (hops === MOST_REDIRECTS) throw new AnswerFault(`more than ${MOST_REDIRECTS} redirects`);
    }
  } catch (error) {
    const { name, message, cause } = /** @type {Error & { cause?: { code?: string, message?: string } }} */ (error);
    if (name === 'TimeoutError') throw new Error(`no whole answer within ${ms / 1000} s`);
    if (error instanceof AnswerFault) throw error;
    throw new Error(`no answer (${cause?.code ?? cause?.message ?? message})`);
  }
}

/**
 * What a fault costs the visitor, by kind: a picture that does not come, or that a web build of
 * another origin may not read (its tile has `crossOrigin`), is drawn as the tile's error picture
 * and cannot be saved; one that is not sent as an image the service worker does not keep
 * (tools/serviceWorker.mjs), so it is missing offline; one cached briefly is downloaded again.
 */
export const COSTS = {
  errorTile: 'an error tile',
  noOffline: 'no offline copy',
  downloadedAgain: 'downloaded again on later visits',
  noUpdate: 'no catalogue update',
  nothingYet: 'nothing yet (browsers and Android read the bytes as JPEG whatever the type says)',
};

/** @typedef {{ fault: string, cost: string }} Fault */

/**
 * Whether an answer's Access-Control-Allow-Origin lets a page of `origin` read it.
 * @param {string | null} allowed @param {string} origin
 */
const allows = (allowed, origin) => allowed?.trim() === '*' || allowed?.trim() === origin;

/**
 * What is wrong with a picture's answer, as the README requires of a picture host and the app
 * judges a picture, each with its cost; empty when nothing is.
 * @param {string} url @param {string} origin @param {number} [timeLimitMs]
 * @returns {Promise<Fault[]>}
 */
async function pictureFaults(url, origin, timeLimitMs = PICTURE_TIME_LIMIT_MS) {
  let answer;
  try {
    answer = await fetchWithin(url, timeLimitMs, { headers: { Origin: origin } });
  } catch (error) {
    return [{ fault: /** @type {Error} */ (error).message, cost: COSTS.errorTile }];
  }
  const { response, body } = answer;
  if (response.status !== 200) return [{ fault: `status ${response.status}`, cost: COSTS.errorTile }];
  /** @type {Fault[]} */
  const faults = [];
  const type = response.headers.get('Content-Type')?.split(';')[0].trim().toLowerCase();
  if (type !== 'image/jpeg') {
    faults.push({ fault: `Content-Type ${type ? `"${type}"` : 'missing'}, not image/jpeg`, cost: type?.startsWith('image/') ? COSTS.nothingYet : COSTS.noOffline });
  }
  if (pictureType(body) !== 'image/jpeg') faults.push({ fault: 'the body is not a whole JPEG', cost: COSTS.errorTile });
  const allowed = response.headers.get('Access-Control-Allow-Origin');
  if (!allows(allowed, origin) && new URL(url).origin !== origin) {
    faults.push({ fault: allowed ? `Access-Control-Allow-Origin "${allowed}" does not allow ${origin}` : 'no Access-Control-Allow-Origin', cost: COSTS.errorTile });
  }
  const caching = response.headers.get('Cache-Control') ?? '';
  const maxAge = Number(/(?:^|[\s,])max-age=(\d+)/i.exec(caching)?.[1] ?? 0);
  if (/(?:^|[\s,])(no-store|no-cache)\b/i.test(caching) || maxAge < SHORTEST_MAX_AGE) {
    faults.push({ fault: `Cache-Control ${caching ? `"${caching}"` : 'missing'}, not a max-age of a week or more`, cost: COSTS.downloadedAgain });
  }
  return faults;
}

/**
 * The catalogue's text from a file or an address, with notes on how it is served. With the web
 * app's `origin`, an answer that a page of that origin may not read is a problem: the web app
 * then never takes it.
 * @param {string} source @param {string | undefined} origin
 * @returns {Promise<{ text: string, problems: string[], notes: string[] }>}
 */
async function catalogueSource(source, origin) {
  if (!isAddress(source)) {
    const bytes = await readFile(source).catch((/** @type {NodeJS.ErrnoException} */ error) => {
      throw new CheckUsageError(`${source} cannot be read (${error.code})`);
    });
    // Read as the app reads an answer: UTF-8, a byte order mark dropped.
    return { text: new TextDecoder().decode(bytes), problems: tooLarge(bytes.length), notes: [] };
  }
  let answer;
  try {
    answer = await fetchWithin(source, CATALOGUE_TIME_LIMIT_MS, { headers: { Origin: origin ?? CHECK_ORIGIN } });
  } catch (error) {
    return { text: '', problems: [/** @type {Error} */ (error).message], notes: [] };
  }
  const { response, body } = answer;
  if (response.status !== 200) return { text: '', problems: [`status ${response.status}`], notes: [] };
  const notes = [];
  const problems = tooLarge(body.length);
  const allowed = response.headers.get('Access-Control-Allow-Origin');
  if (origin !== undefined && new URL(source).origin !== origin && !allows(allowed, origin)) {
    problems.push(
      `${allowed ? `Access-Control-Allow-Origin "${allowed}" does not allow ${origin}` : `no Access-Control-Allow-Origin for ${origin}`}: ${COSTS.noUpdate}, the web app there cannot read it and keeps the catalogue it has`,
    );
  } else if (origin === undefined && !allowed) notes.push('the catalogue has no Access-Control-Allow-Origin: a web build on another origin cannot read it (give its origin with --origin to hold the catalogue to it)');
  if (!/\bno-cache\b/i.test(response.headers.get('Cache-Control') ?? '')) notes.push('the catalogue is not sent with Cache-Control: no-cache: a browser may keep showing an older one');
  return { text: new TextDecoder().decode(body), problems, notes };
}

/** @param {number} length */
const tooLarge = (length) => (length > catalogueLimits.bytes ? [`${length} bytes, over the ${catalogueLimits.bytes} the app reads`] : []);

/**
 * @typedef {{ url: string, place: string, faults: string[], costs: string[] }} PictureReport
 * @typedef {{
 *   catalogueProblems: string[], notes: string[], entries: number, checked: number,
 *   failing: PictureReport[], host?: string,
 * }} CheckReport
 */

/**
 * Checks the catalogue at `source` (a file, or the address the app reads it from) and, with a
 * host (`host`, else the address's own origin), every picture it names at each of its widths.
 * @param {{
 *   source: string, host?: string, origin?: string, pictureTimeLimitMs?: number,
 *   onProgress?: (done: number, total: number) => void,
 * }} options
 * @returns {Promise<CheckReport>}
 */
export async function checkPublished({ source, host, origin, pictureTimeLimitMs, onProgress = () => {} }) {
  const address = isAddress(source);
  if (address && !isServingAddress(source)) throw new CheckUsageError(`${source}: the app reads a catalogue only from an https:// address`);
  const pictureHost = host ?? (address ? new URL(source).origin : undefined);
  if (pictureHost !== undefined && (!isServingAddress(pictureHost) || new URL(pictureHost).origin !== pictureHost.replace(/\/$/, ''))) {
    throw new CheckUsageError(`--host takes the pictures' origin, e.g. https://pictures.example, not "${pictureHost}"`);
  }
  if (origin !== undefined && (!URL.canParse(origin) || new URL(origin).origin !== origin.replace(/\/$/, ''))) {
    throw new CheckUsageError(`--origin takes the web app's origin, e.g. https://wallpapers.example, not "${origin}"`);
  }
  const webOrigin = origin?.replace(/\/$/, '');
  const { text, problems, notes } = await catalogueSource(source, webOrigin);
  const found = text ? [...problems, ...catalogueProblems(text)] : problems;
  const entries = text ? takenEntries(text) : [];
  /** @type {Map<string, string>} */
  const places = new Map();
  if (pictureHost !== undefined) {
    const base = pictureHost.replace(/\/$/, '');
    for (const { group, entry, width, name, full } of entries) {
      for (const [size, which] of [[width, 'display'], [full, 'full']]) {
        if (size === undefined) continue;
        const url = `${base}/${size}x/${name.slice(0, 2)}/${name.slice(2, 4)}/${name.slice(4, 6)}/${name}.jpg`;
        if (!places.has(url)) places.set(url, `group ${group}, entry ${entry}, ${which}`);
      }
    }
  }
  let done = 0;
  const reports = await eachAtMost([...places], PICTURES_AT_ONCE, async ([url, place]) => {
    const found = await pictureFaults(url, webOrigin ?? CHECK_ORIGIN, pictureTimeLimitMs);
    onProgress(++done, places.size);
    return { url, place, faults: found.map(({ fault }) => fault), costs: [...new Set(found.map(({ cost }) => cost))] };
  });
  return {
    catalogueProblems: found,
    notes,
    entries: entries.length,
    checked: places.size,
    failing: reports.filter(({ faults }) => faults.length > 0),
    host: pictureHost,
  };
}
