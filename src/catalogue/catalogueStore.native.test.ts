/*
 * Runs the catalogue source together with the store that keeps its copy in files, to show what
 * survives from one run of the app to the next. A run is stood for by a new source: it reads the
 * kept files once, when it is created, so a test must let a check finish before it starts the next
 * run. The fake host decides what each check receives, and the shared `clock` decides when a check
 * is due. Several tests then cut short, move or damage the files between runs and look at which
 * catalogue the next run falls back to.
 */
import { File, Paths } from 'expo-file-system';

import { badAnswers, catalogueUrl, checked, fakeCatalogueHost, muteCatalogueWarnings, otherCatalogue } from '../../test/catalogueHost';
import { copyIn, copyText } from '../platform/keptCopy';
import { builtInEntries } from './catalogue';
import { catalogueCheckIntervalMs, createCatalogueSource } from './catalogueInUse';

// The Android side: the kept copy is in two files in the documents folder (jest-expo's in-memory
// file system), written in turn, each copy with its sequence and checksum.
const kept = () => new File(Paths.document, 'catalogue.1.kept');
/**
 * The first copy stored after a clean start lands in the file above, the second in this one.
 */
const written = () => new File(Paths.document, 'catalogue.2.kept');
// The file an earlier version kept, and the new copy it wrote before moving it over that one.
const earlier = () => new File(Paths.document, 'catalogue.json');
const earlierNew = () => new File(Paths.document, 'catalogue.json.new');

let host: ReturnType<typeof fakeCatalogueHost>;
let clock: number;
const now = () => clock;
/** A run of the app: it reads what the last one kept. */
const start = () => createCatalogueSource(catalogueUrl, { now, request: host.fetch });

/** What a home screen opened now shows, by its first picture and its group count. */
const shown = (source: ReturnType<typeof start>) => [source.entries()[0][0].name, source.entries().length];
/**
 * The group counts differ, 15 and 16, so a mix of the two catalogues cannot pass for either.
 */
const builtInShown = [builtInEntries[0][0].name, 15];
const otherShown = [otherCatalogue[0][0].name, 16];

muteCatalogueWarnings();

beforeEach(() => {
  jest.useFakeTimers();
  clock = 1_000_000;
  host = fakeCatalogueHost();
  // Files left by one test would be read as the kept copy by the first source of the next.
  for (const file of [kept(), written(), earlier(), earlierNew()]) if (file.exists) file.delete();
});

afterEach(() => jest.useRealTimers());

describe('the catalogue in use on Android', () => {
  it('is the built-in one, with no request, when no address is set', async () => {
    const source = createCatalogueSource(undefined, { request: host.fetch });
    await source.check();
    expect(source.entries()).toBe(builtInEntries);
    expect(host.fetch).not.toHaveBeenCalled();
  });

  it('changes for the next home screen once a new one has come, and at the next start, offline too', async () => {
    host.serves(otherCatalogue, '"b"');
    const source = start();
    expect(shown(source)).toEqual(builtInShown);
    // Held across the check: a home screen already open keeps the array it was given, since a new
    // catalogue replaces the source's reference and does not change the old array.
    const onShow = source.entries();
    await checked(source);
    expect(onShow).toBe(builtInEntries);
    expect(shown(source)).toEqual(otherShown);
    // The host now gives nothing, so what the next run shows can only come from the kept copy.
    host.answers({ status: 200, hangs: 'answer' });
    const offline = start();
    await checked(offline);
    expect(shown(offline)).toEqual(otherShown);
  });

  it('costs a 304 while the ETag is unchanged, and fetches a changed one', async () => {
    host.serves(otherCatalogue, '"b"');
    await checked(start());
    const next = start();
    await checked(next);
    // The first run has no copy and sends no validator; the second sends the ETag it read back
    // from the file.
    expect(host.requests.map((init) => (init.headers as Record<string, string>)['If-None-Match'])).toEqual([undefined, '"b"']);
    expect(shown(next)).toEqual(otherShown);
    host.serves([builtInEntries[1]], '"c"');
    // The 304 counted as an answer too, so the same source asks again only after the interval has
    // passed.
    clock += catalogueCheckIntervalMs + 1;
    await checked(next);
    expect(shown(next)).toEqual([builtInEntries[1][0].name, 1]);
    expect(shown(start())).toEqual([builtInEntries[1][0].name, 1]);
  });

  it.each(badAnswers)('keeps what it had after %s, in this run and the next', async (_, answer) => {
    host.serves(otherCatalogue, '"b"');
    await checked(start());
    host.answers(answer);
    // A new source has no last answer, so it asks at once although the clock has not moved.
    const source = start();
    await checked(source);
    expect(shown(source)).toEqual(otherShown);
    expect(shown(start())).toEqual(otherShown);
  });

  it('checks again on a later home screen only once the host answered more than 15 minutes ago', async () => {
    host.serves(otherCatalogue, '"b"');
    const source = start();
    await checked(source);
    // Exactly 900,000 ms is still too recent; the one millisecond added below makes the check due.
    clock += catalogueCheckIntervalMs;
    await checked(source);
    expect(host.fetch).toHaveBeenCalledTimes(1);
    clock += 1;
    host.answers({ status: 200, hangs: 'answer' });
    await checked(source);
    expect(host.fetch).toHaveBeenCalledTimes(2);
    // No answer is no check: the next home screen asks again.
    await checked(source);
    expect(host.fetch).toHaveBeenCalledTimes(3);
  });

  it('asks once while a check is under way', async () => {
    host.answers({ status: 200, hangs: 'answer' });
    const source = start();
    void source.check();
    await checked(source);
    expect(host.fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps the last good copy when writing the new one fails half-way', async () => {
    host.serves(otherCatalogue, '"b"');
    await checked(start());
    const realWrite = File.prototype.write;
    // Fails the next write only, after 100 characters have reached the file. A plain function is
    // needed, as `this` is the file being written.
    jest.spyOn(File.prototype, 'write').mockImplementationOnce(function (this: File, text) {
      realWrite.call(this, String(text).slice(0, 100));
      throw new Error('No space left on device');
    });
    host.serves([builtInEntries[1]], '"c"');
    const source = start();
    await checked(source);
    expect(written().textSync()).toHaveLength(100);
    // The cut copy does not hold as a whole one, so the next run takes the first copy, still
    // untouched in the other file.
    expect(shown(start())).toEqual(otherShown);
  });

  it('reads what an earlier version kept, and the new copy it left when it stopped between deleting the kept file and renaming', async () => {
    host.serves(otherCatalogue, '"b"');
    await checked(start());
    // The bare catalogue text, without the sequence and checksum that the two current files wrap
    // around it.
    const keptByEarlier = copyIn(kept().textSync())!.text;
    // With this file gone, only the earlier version's file can supply the catalogue.
    kept().delete();
    earlier().write(keptByEarlier);
    host.answers({ status: 200, hangs: 'answer' });
    expect(shown(start())).toEqual(otherShown);
    // A move over an existing file deleted it before renaming (the library's CopyMoveStrategy).
    await earlier().move(earlierNew());
    expect(shown(start())).toEqual(otherShown);
  });

  it.each([
    ['cut short', (text: string) => text.slice(0, -1)],
    ['not JSON', () => '\u0000\u0001'],
    ['of another shape', () => JSON.stringify(otherCatalogue)],
    ['from another address', (text: string) => text.replace(catalogueUrl, 'https://elsewhere.example/catalogue.json')],
    ['holding a bad catalogue', (text: string) => text.replace(otherCatalogue[0][0].name, 'x')],
  ])('ignores a kept file %s', async (_, damage) => {
    host.serves(otherCatalogue, '"b"');
    await checked(start());
    // Whole as a copy, so that the catalogue's own check is what refuses it.
    kept().write(copyText(1, damage(copyIn(kept().textSync())!.text)));
    // Only one copy was ever stored, so with it refused there is no second file to fall back on
    // and the built-in catalogue shows.
    expect(shown(start())).toEqual(builtInShown);
  });
});
