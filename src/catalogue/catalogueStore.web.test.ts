import { TextDecoder, TextEncoder } from 'node:util';

import { badAnswers, catalogueUrl, checked, fakeCatalogueHost, muteCatalogueWarnings, otherCatalogue } from '../../test/catalogueHost';
import { builtInEntries } from './catalogue';
import { createCatalogueSource } from './catalogueInUse';

// The web side: the kept copy is in local storage, and the browser makes the request conditional.
// Browsers have the text codecs the check uses; the test's jsdom lacks them.
Object.assign(globalThis, { TextDecoder, TextEncoder });
let host: ReturnType<typeof fakeCatalogueHost>;
const start = () => createCatalogueSource(catalogueUrl, { request: host.fetch });
const firstName = (source: ReturnType<typeof start>) => source.entries()[0][0].name;

muteCatalogueWarnings();

beforeEach(() => {
  jest.useFakeTimers();
  localStorage.clear();
  host = fakeCatalogueHost();
});

afterEach(() => jest.useRealTimers());

describe('the catalogue in use in the browser', () => {
  it('is kept in local storage for the next start, offline too', async () => {
    host.serves(otherCatalogue, '"b"');
    const source = start();
    await checked(source);
    expect(firstName(source)).toBe(otherCatalogue[0][0].name);
    host.answers({ status: 200, hangs: 'answer' });
    const offline = start();
    await checked(offline);
    expect(firstName(offline)).toBe(otherCatalogue[0][0].name);
  });

  it('leaves the validators to the browser cache, so a request to another origin needs no preflight', async () => {
    host.serves(otherCatalogue, '"b"');
    await checked(start());
    await checked(start());
    expect(host.requests).toEqual([expect.objectContaining({ cache: 'no-cache' }), expect.objectContaining({ cache: 'no-cache' })]);
    expect(host.requests.every((init) => init.headers === undefined)).toBe(true);
  });

  it.each(badAnswers)('keeps what it had after %s', async (_, answer) => {
    host.serves(otherCatalogue, '"b"');
    await checked(start());
    host.answers(answer);
    const source = start();
    await checked(source);
    expect(firstName(source)).toBe(otherCatalogue[0][0].name);
    expect(firstName(start())).toBe(otherCatalogue[0][0].name);
  });

  it('starts on the built-in catalogue when the kept one is damaged, or storage is refused', async () => {
    host.serves(otherCatalogue, '"b"');
    await checked(start());
    localStorage.setItem('varelko-catalogue', '{"url":');
    expect(start().entries()).toBe(builtInEntries);
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('Blocked', 'SecurityError');
    });
    expect(start().entries()).toBe(builtInEntries);
  });
});
