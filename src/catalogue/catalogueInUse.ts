import { LogBox } from 'react-native';

import { readBody } from '../pictures/download';
import { catalogueUrl } from '../settings';
import { builtInEntries, type CatalogueEntries, catalogueIn } from './catalogue';
import { catalogueLimits, checkCatalogueText, describeProblem } from './catalogueCheck';
import { catalogueRequest, storeCatalogue, storedCatalogueTexts } from './catalogueStore';

/** How long a check may take, answer and body together, before it is given up. */
const catalogueTimeLimitMs = 10_000;
/** The most of an answer that is read; a longer one is not a catalogue. */
const catalogueMostBytes = catalogueLimits.bytes;
/** A home screen opened by Refresh checks again once the last check is older than this. */
export const catalogueCheckIntervalMs = 15 * 60_000;

/** What a conditional request sends back to the host: the validators of the copy the app has. */
export interface CatalogueValidators {
  etag?: string;
  lastModified?: string;
}

/** A catalogue from the host, as the app keeps it: from which address, with its validators. */
export interface KeptCatalogue extends CatalogueValidators {
  url: string;
  entries: CatalogueEntries;
}

/**
 * How a check ended: a catalogue that passed every check, the same as the app's copy (304), an
 * answer that is no catalogue (a redirect off https:// among them), or no answer at all (no
 * network, too slow).
 */
export type CatalogueAnswer =
  | { kind: 'new'; catalogue: KeptCatalogue }
  | { kind: 'unchanged' }
  | { kind: 'unusable'; reason: string }
  | { kind: 'unreachable'; reason: string };

/** Why an answer is not taken, said as the publisher would look for it. */
const unusable = (reason: string) => ({ kind: 'unusable', reason }) as const;
const unreachable = (reason: string) => ({ kind: 'unreachable', reason }) as const;
const tooLarge = unusable(`it is larger than ${catalogueMostBytes / (1024 * 1024)} MB (${catalogueMostBytes} bytes)`);

/**
 * Asks `url` for its catalogue. The global fetch on Android is Expo's, which streams the body
 * through an OkHttp client made by React Native's client provider: it has no time limit of its own
 * and ignores the cache mode, so the limit and the size cap are kept here: the answer
 * and its body must come within `catalogueTimeLimitMs` (the check ends then even if the request
 * does not heed the abort), and at most `catalogueMostBytes` of the body are read. An answer that
 * ends on another address than an https:// one, or a redirect that cannot be followed, is not used.
 */
export async function fetchCatalogue(
  url: string,
  known: CatalogueValidators,
  request: typeof fetch = fetch,
): Promise<CatalogueAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tooSlow = new Promise<CatalogueAnswer>((resolve) => {
    timer = setTimeout(() => resolve(unreachable(`no whole answer within ${catalogueTimeLimitMs / 1000} s`)), catalogueTimeLimitMs);
  });
  try {
    return await Promise.race([answerOf(url, known, request, controller.signal), tooSlow]);
  } catch {
    return unreachable('the request failed: no network, or the host refused it (in a browser, an answer from another origin needs Access-Control-Allow-Origin)');
  } finally {
    clearTimeout(timer);
    // Whatever of the answer is still coming is not wanted.
    controller.abort();
  }
}

/** The statuses that send the request on to another address. */
const redirectStatuses = new Set([301, 302, 303, 307, 308]);

async function answerOf(url: string, known: CatalogueValidators, request: typeof fetch, signal: AbortSignal): Promise<CatalogueAnswer> {
  const init: RequestInit = { ...catalogueRequest(known), credentials: 'omit', signal };
  let response: Response;
  try {
    response = await request(url, { ...init, redirect: 'follow' });
  } catch (error) {
    // A redirect to an http:// address fails like no network: a release build on Android refuses
    // cleartext, a secure page blocks mixed content. So does one to an https:// address that fails
    // (a TLS error there, say). Asked again without following, the host's own answer tells a
    // redirect from a host that gives none; Android's names where it leads, the web's does not.
    const redirect = await redirectOf(url, init, request);
    if (redirect === undefined) throw error;
    if (redirect.location === undefined) {
      return unusable('it redirects, and the request to where it leads failed: an address that is not https://, a TLS error or no network there');
    }
    if (new URL(redirect.location, url).protocol !== 'https:') return unusable(`it redirects to ${new URL(redirect.location, url).href}, which is not https://`);
    return unusable(`it redirects to ${new URL(redirect.location, url).href}, and the request there failed: a TLS error, no network or no answer`);
  }
  const finalUrl = response.url || url;
  if (finalUrl !== url && new URL(finalUrl).protocol !== 'https:') return unusable(`it redirects to ${finalUrl}, which is not https://`);
  if (response.status === 304) return { kind: 'unchanged' };
  if (response.status !== 200) return unusable(`the host answered with status ${response.status}, not 200`);
  if (!response.body) return unusable('the answer has no body');
  if (Number(response.headers.get('Content-Length')) > catalogueMostBytes) return tooLarge;
  const bytes = await readBody(response.body, (length) => length <= catalogueMostBytes);
  if (!bytes) return tooLarge;
  const { entries, problem } = checkCatalogueText(new TextDecoder().decode(bytes));
  if (!entries) return unusable(describeProblem(problem));
  const etag = response.headers.get('ETag') ?? undefined;
  const lastModified = response.headers.get('Last-Modified') ?? undefined;
  return { kind: 'new', catalogue: { url, entries, etag, lastModified } };
}

/**
 * The redirect the host answers `url` with, if it does, with where it leads where that is known:
 * the web hides a redirect that is not followed (an opaque answer), Android's fetch hands over the
 * redirect's own status and headers.
 */
async function redirectOf(url: string, init: RequestInit, request: typeof fetch): Promise<{ location?: string } | undefined> {
  const response = await request(url, { ...init, redirect: 'manual' }).catch(() => undefined);
  if (response === undefined) return undefined;
  if (response.type === 'opaqueredirect') return {};
  if (!redirectStatuses.has(response.status)) return undefined;
  const location = response.headers.get('Location');
  return location !== null && URL.canParse(location, url) ? { location } : {};
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The kept copy a stored text holds, if it is whole, a catalogue, and from `url`. */
export function keptCatalogueIn(text: string, url: string): KeptCatalogue | undefined {
  const kept = parsedJson(text) as Partial<Record<keyof KeptCatalogue, unknown>> | undefined;
  if (typeof kept !== 'object' || kept === null || kept.url !== url) return undefined;
  const entries = catalogueIn(kept.entries);
  if (!entries) return undefined;
  const asText = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return { url, entries, etag: asText(kept.etag), lastModified: asText(kept.lastModified) };
}

/** The start of every warning about the publisher's catalogue, which the app keeps off the screen. */
export const notTakenWarning = 'Varelko Wallpapers did not take the catalogue at';

// A development build on Android shows warnings over the app (LogBox); this one is for the
// publisher's log alone. It still reaches the console: the browser's, and Android's log, where
// React Native writes console.warn (tag ReactNativeJS).
LogBox.ignoreLogs([notTakenWarning]);

/**
 * Tells the publisher, in the log, why a check did not take the host's answer: the app says
 * nothing on screen, and keeps the catalogue it has.
 */
function warnNotTaken(url: string, reason: string): void {
  console.warn(`${notTakenWarning} ${url}: ${reason}.`);
}

/**
 * The catalogue the next home screen shows, and how the host's copy is checked. With no
 * catalogue address set, the built-in catalogue alone, and no request. With one, at start the
 * copy kept on the device (the first whole one of those the store offers), else the built-in
 * one; a check replaces it for the home screens opened after it.
 */
export function createCatalogueSource(
  url: string | undefined,
  { now = Date.now, request }: { now?: () => number; request?: typeof fetch } = {},
) {
  let inUse = url ? storedCatalogueTexts().map((text) => keptCatalogueIn(text, url)).find(Boolean) : undefined;
  let lastAnswer: number | undefined;
  let checking: Promise<void> | undefined;

  return {
    entries: (): CatalogueEntries => inUse?.entries ?? builtInEntries,
    /**
     * Checks the host's catalogue in the background, unless a check is under way or the host
     * answered less than `catalogueCheckIntervalMs` ago. A check that reached no host counts for
     * nothing, so the next home screen tries again.
     */
    check(): Promise<void> {
      if (!url || checking || (lastAnswer !== undefined && now() - lastAnswer <= catalogueCheckIntervalMs)) {
        return checking ?? Promise.resolve();
      }
      checking = (async () => {
        const answer = await fetchCatalogue(url, inUse ?? {}, request ?? fetch);
        if (answer.kind !== 'unreachable') lastAnswer = now();
        if (answer.kind === 'unusable' || answer.kind === 'unreachable') warnNotTaken(url, answer.reason);
        if (answer.kind !== 'new') return;
        inUse = answer.catalogue;
        // A copy that cannot be kept still serves this run.
        await storeCatalogue(JSON.stringify(answer.catalogue)).catch(() => undefined);
      })().finally(() => {
        checking = undefined;
      });
      return checking;
    },
  };
}

const source = createCatalogueSource(catalogueUrl);

/** The catalogue a home screen opened now shows. */
export const catalogueInUse = source.entries;

/** Checks the publisher's catalogue in the background when it is due (see createCatalogueSource). */
export function checkForNewCatalogue(): void {
  void source.check();
}

/** Checks the publisher's catalogue when it is due, settling once the check has (within its time limit). */
export const catalogueChecked: () => Promise<void> = source.check;
