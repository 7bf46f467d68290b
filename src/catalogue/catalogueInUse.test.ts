/*
 * Drives the catalogue fetch and the source built on it against a fake host, under fake timers, so
 * that time limits pass without waiting. The first group calls fetchCatalogue directly and looks
 * at the kind of answer it settles with. The other two go through createCatalogueSource, where
 * that kind decides how soon the host is asked again and whether a warning is logged. Time runs on
 * two separate clocks: the fake timers drive the 10 s limit, while the `now` handed to a source
 * drives the interval between checks.
 */
import { badAnswers, catalogueUrl, checked, fakeCatalogueHost, type HostAnswer, muteCatalogueWarnings, otherCatalogue } from '../../test/catalogueHost';
import { catalogueCheckIntervalMs, createCatalogueSource, fetchCatalogue, notTakenWarning } from './catalogueInUse';

// The request's validators are Android's (catalogueStore.native.ts): the browser's are its cache's.
let host: ReturnType<typeof fakeCatalogueHost>;

beforeEach(() => {
  jest.useFakeTimers();
  host = fakeCatalogueHost();
});

afterEach(() => jest.useRealTimers());

describe('fetchCatalogue', () => {
  it.each(badAnswers)('refuses %s', async (_, answer) => {
    host.answers(answer);
    const result = fetchCatalogue(catalogueUrl, {}, host.fetch);
    // The fetch is started first and awaited only after the timers move: awaiting it at once would
    // never return for an answer that hangs, as fake time stands still until advanced.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(['unusable', 'unreachable']).toContain((await result).kind);
  });

  it('gives up at 10 s, not before', async () => {
    host.answers({ status: 200, hangs: 'answer' });
    let settled = false;
    const result = fetchCatalogue(catalogueUrl, {}, host.fetch).finally(() => (settled = true));
    // 9,999 ms leaves the limit's timer one short of 10,000, so the next single millisecond is
    // what settles the race.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ kind: 'unreachable', reason: 'no whole answer within 10 s' });
  });

  it('takes a catalogue with its validators, and one that a redirect brought from another https:// address', async () => {
    host.answers({ status: 200, body: JSON.stringify(otherCatalogue), headers: { ETag: '"b"', 'Last-Modified': 'Mon, 21 Dec 2026 10:00:00 GMT' } });
    expect(await fetchCatalogue(catalogueUrl, {}, host.fetch)).toEqual({
      kind: 'new',
      catalogue: { url: catalogueUrl, entries: otherCatalogue, etag: '"b"', lastModified: 'Mon, 21 Dec 2026 10:00:00 GMT' },
    });
    // The answer's final address differs from the one asked, so its protocol is looked at; https:
    // passes.
    host.answers({ status: 200, body: JSON.stringify(otherCatalogue), url: 'https://cdn.pictures.example/catalogue.json' });
    expect((await fetchCatalogue(catalogueUrl, {}, host.fetch)).kind).toBe('new');
  });

  it('keeps only the width and name of each entry', async () => {
    host.answers({ status: 200, body: JSON.stringify([[{ ...otherCatalogue[0][0], url: 'https://elsewhere.example/x.jpg' }]]) });
    const result = await fetchCatalogue(catalogueUrl, {}, host.fetch);
    // For any other kind the expression is false, which fails the comparison, so the check on
    // `kind` cannot hide a refusal.
    expect(result.kind === 'new' && result.catalogue.entries).toEqual([[otherCatalogue[0][0]]]);
  });

  it('asks with the validators of the copy it has', async () => {
    host.answers({ status: 304 });
    const known = { etag: '"a"', lastModified: 'Sun, 20 Dec 2026 10:00:00 GMT' };
    expect(await fetchCatalogue(catalogueUrl, known, host.fetch)).toEqual({ kind: 'unchanged' });
    expect(host.requests[0].headers).toEqual({ 'If-None-Match': '"a"', 'If-Modified-Since': 'Sun, 20 Dec 2026 10:00:00 GMT' });
    expect(host.requests[0].credentials).toBe('omit');
  });
});


describe('the next check', () => {
  muteCatalogueWarnings();
  // The body is a catalogue that would be taken, so only the redirect can be the reason it is not.
  const httpCopy = { status: 200, body: JSON.stringify(otherCatalogue) };
  it.each<[string, 'the next home screen' | 'after 15 minutes', HostAnswer]>([
    ['a redirect to http:// that Android refuses to follow', 'after 15 minutes', { ...httpCopy, redirectsToHttpOn: 'android' }],
    ['a redirect to http:// that a secure page blocks', 'after 15 minutes', { ...httpCopy, redirectsToHttpOn: 'web' }],
    ['a redirect to http:// that was followed', 'after 15 minutes', { ...httpCopy, url: 'http://pictures.example/catalogue.json' }],
    ['a request that fails outright', 'the next home screen', { status: 200, fails: true }],
    ['an answer slower than 10 s', 'the next home screen', { status: 200, hangs: 'answer' }],
  ])('after %s comes %s', async (_, next, answer) => {
    host.answers(answer);
    let clock = 1_000_000;
    const source = createCatalogueSource(catalogueUrl, { now: () => clock, request: host.fetch });
    await checked(source);
    expect(source.entries()).not.toEqual(otherCatalogue);
    const asked = host.requests.length;
    // One minute is within the 15. An unusable answer set the time of the last answer and holds
    // the next check back; an unreachable host set none, so the source asks again.
    clock += 60_000;
    await checked(source);
    // Compares for more requests, not an exact number, because a failed request is followed by a
    // second one with redirects set to manual.
    expect(host.requests.length > asked).toBe(next === 'the next home screen');
    // Now 960,000 ms after the first check, past the 900,000 ms interval, so a check is due in
    // both cases.
    clock += catalogueCheckIntervalMs;
    await checked(source);
    expect(host.requests.length).toBeGreaterThan(asked);
  });
});

describe('the warning', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it.each(badAnswers)('after %s names the address and why, once per check', async (_, answer, reason) => {
    host.answers(answer);
    const source = createCatalogueSource(catalogueUrl, { request: host.fetch });
    // A second home screen that asks while the check runs shares it.
    void source.check();
    await checked(source);
    // Comparing the whole list of calls also proves that there was just one, though check was
    // called twice.
    expect(warn.mock.calls).toEqual([[`${notTakenWarning} ${catalogueUrl}: ${reason}.`]]);
  });

  it('is not given for a catalogue taken, nor for one unchanged', async () => {
    host.serves(otherCatalogue, '"b"');
    let clock = 1_000_000;
    const source = createCatalogueSource(catalogueUrl, { now: () => clock, request: host.fetch });
    await checked(source);
    expect(source.entries()).toEqual(otherCatalogue);
    // One millisecond past the interval, as an age equal to it still counts as recent and would
    // send no second request.
    clock += catalogueCheckIntervalMs + 1;
    await checked(source);
    expect(host.requests).toHaveLength(2);
    expect(warn).not.toHaveBeenCalled();
  });
});
