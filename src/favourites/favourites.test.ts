import { type CatalogueEntry } from '../catalogue/catalogue';
import { createFavouritesStore, type Favourites, type FavouritesStorage, favouritesText, type Kept, mostFavourites, type Toggled } from './favourites';

const entry = (n: number): CatalogueEntry => ({ width: n % 2 ? '564' : '736', name: n.toString(16).padStart(32, '0') });
const [a, b, c] = [entry(1), entry(2), entry(3)];

/** A store of texts as the platform keeps them, whose writes end when the test says. */
function fakeStorage(stored: string[] = []) {
  const writes: { text: string; end: (fails?: boolean) => void }[] = [];
  let elsewhere: ((text: string | null) => void) | undefined;
  const storage: FavouritesStorage = {
    storedTexts: () => stored,
    store: (text) =>
      new Promise((resolve, reject) => {
        writes.push({ text, end: (fails) => (fails ? reject(new Error('No space left on device')) : resolve()) });
      }),
    setAside: jest.fn(),
    onStoredElsewhere: (changed) => {
      elsewhere = changed;
      return () => undefined;
    },
  };
  return { storage, writes, storedElsewhere: (text: string | null) => elsewhere?.(text) };
}

/** A store whose deferred work runs when the test lets the frame pass. */
function storeOver(storage: FavouritesStorage) {
  let due: (() => void)[] = [];
  const store = createFavouritesStore(storage, (work) => due.push(work));
  const frameDrawn = async () => {
    const work = due;
    due = [];
    work.forEach((run) => run());
    // The write's promise settles, and what follows it runs.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { store, frameDrawn };
}

const full = Array.from({ length: mostFavourites }, (_, i) => entry(100 + i));

describe('the favourites store', () => {
  it.each<[string, CatalogueEntry[], CatalogueEntry[], Toggled[], CatalogueEntry[]]>([
    ['keeps a picture first', [], [a], ['added'], [a]],
    ['keeps the newest first', [], [a, b, c], ['added', 'added', 'added'], [c, b, a]],
    ['lets a kept picture go, the rest in order', [c, b, a], [b], ['removed'], [c, a]],
    ['keeps a picture let go again as the newest', [c, b, a], [a, a], ['removed', 'added'], [a, c, b]],
    ['tells a picture of another width from one of the same name', [a], [{ ...a, width: '736' }], ['added'], [{ ...a, width: '736' }, a]],
    ['refuses the 1,001st picture and keeps what it had', full, [a], ['full'], full],
    ['lets one of 1,000 go, and then takes one more', full, [full[5], a], ['removed', 'added'], [a, ...full.filter((_, i) => i !== 5)]],
  ])('%s', async (_, before, tapped, outcomes, after) => {
    const { storage, writes } = fakeStorage([favouritesText(before)]);
    const { store, frameDrawn } = storeOver(storage);
    expect(tapped.map((picture) => store.toggle(picture))).toEqual(outcomes);
    expect(store.list()).toEqual(after);
        await frameDrawn();
    const changed = outcomes.some((outcome) => outcome !== 'full');
    expect(writes.map((write) => JSON.parse(write.text).favourites)).toEqual(changed ? [after] : []);
  });

  it.each([
    ['cut short', favouritesText([a, b]).slice(0, -3)],
    ['not JSON', '\u0000\u0001garbage'],
    ['of another shape', JSON.stringify([a, b])],
    ['holding a picture of no catalogue form', favouritesText([a, { width: '564', name: '../../etc/passwd' }])],
    ['holding more than 1,000', favouritesText([...full, a])],
    ['null', 'null'],
  ])('sets a stored list %s aside and starts with none', async (_, text) => {
    const { storage, writes } = fakeStorage([text]);
    const { store, frameDrawn } = storeOver(storage);
    expect(store.list()).toEqual([]);
    expect(storage.setAside).toHaveBeenCalledWith(text);
    // It is never written over unread: only a change writes, and then the new list.
    await frameDrawn();
    expect(writes).toEqual([]);
    store.toggle(a);
    await frameDrawn();
    expect(writes.map((write) => write.text)).toEqual([favouritesText([a])]);
  });

  it('reads the new copy where the kept one was left unreadable, and sets nothing aside', () => {
    const { storage } = fakeStorage([favouritesText([a]).slice(0, 5), favouritesText([b, a])]);
    const { store } = storeOver(storage);
    expect(store.list()).toEqual([b, a]);
    expect(storage.setAside).not.toHaveBeenCalled();
  });

  it('writes nothing while the tap is handled, and taps in one frame as one write', async () => {
    const { storage, writes } = fakeStorage();
    const { store, frameDrawn } = storeOver(storage);
    store.toggle(a);
    store.toggle(b);
    expect(writes).toEqual([]);
    await frameDrawn();
    expect(writes.map((write) => write.text)).toEqual([favouritesText([b, a])]);
  });

  it('writes one at a time: a change during a write is written after it, whole', async () => {
    const { storage, writes } = fakeStorage();
    const { store, frameDrawn } = storeOver(storage);
    store.toggle(a);
    await frameDrawn();
    store.toggle(b);
    store.toggle(c);
    await frameDrawn();
    expect(writes).toHaveLength(1);
    writes[0].end();
    await frameDrawn();
    expect(writes.map((write) => write.text)).toEqual([favouritesText([a]), favouritesText([c, b, a])]);
  });

  it.each<[string, Favourites | undefined, boolean[], CatalogueEntry[], { shown: Favourites[]; told: Kept[]; next: Favourites }]>([
    [
      'once, as a picture is kept: it is not kept, and the next tap keeps it',
      [b], [true, false], [a, a],
      { shown: [[b], [a, b]], told: ['unsaved', 'added'], next: [a, b] },
    ],
    [
      'once, as a picture is let go: it stays, and the next tap lets it go',
      [a, b], [true, false], [a, a],
      { shown: [[a, b], [b]], told: ['unsaved', 'removed'], next: [b] },
    ],
    [
      'always: no tap changes what is kept',
      [b], [true, true, true], [a, b, c],
      { shown: [[b], [b], [b]], told: ['unsaved', 'unsaved', 'unsaved'], next: [b] },
    ],
    [
      'always, where storage is refused from the start',
      undefined, [true, true], [a, a],
      { shown: [[], []], told: ['unsaved', 'unsaved'], next: [] },
    ],
    [
      'until space is freed: the write that then succeeds says what it did, as ever',
      [], [true, true, false, false], [a, a, a, b],
      { shown: [[], [], [a], [b, a]], told: ['unsaved', 'unsaved', 'added', 'added'], next: [b, a] },
    ],
    [
      'at the cap: a tap refused as full says so at once, and one that lets a picture go is not kept',
      full, [true], [a, full[0]],
      { shown: [full, full], told: ['full', 'unsaved'], next: full },
    ],
  ])('when a write throws %s', async (_, before, failures, taps, { shown, told, next }) => {
    let kept = before && favouritesText(before);
    let writes = 0;
    const storage: FavouritesStorage = {
      storedTexts: () => (kept === undefined ? [] : [kept]),
      store: async (text) => {
        if (failures[writes++]) throw new Error('No space left on device');
        kept = text;
      },
      setAside: jest.fn(),
      onStoredElsewhere: () => () => undefined,
    };
    const { store, frameDrawn } = storeOver(storage);
    const heard: Kept[] = [];
    const seen: Favourites[] = [];
    for (const tap of taps) {
      const toggled = store.toggle(tap, (outcome) => heard.push(outcome));
      // The heart shows the tap at once; its message waits for the write.
      if (toggled !== 'full') expect(store.list()).not.toEqual(seen.at(-1) ?? before ?? []);
      await frameDrawn();
      seen.push(store.list());
    }
    expect({ shown: seen, told: heard }).toEqual({ shown, told });
    expect(storeOver(storage).store.list()).toEqual(next);
    expect(storage.setAside).not.toHaveBeenCalled();
  });

  it('says nothing of a tap before its write ends, and takes back with a failed write the taps made while it was under way', async () => {
    const { storage, writes } = fakeStorage([favouritesText([b])]);
    const { store, frameDrawn } = storeOver(storage);
    const heard: Kept[] = [];
    store.toggle(a, (outcome) => heard.push(outcome));
    await frameDrawn();
    store.toggle(c, (outcome) => heard.push(outcome));
    await frameDrawn();
    expect(store.list()).toEqual([c, a, b]);
    expect(heard).toEqual([]);
    const shown = jest.fn();
    store.subscribe(shown);
    writes[0].end(true);
    await frameDrawn();
    expect(store.list()).toEqual([b]);
    expect(heard).toEqual(['unsaved', 'unsaved']);
    expect(shown).toHaveBeenCalled();
    // Nothing is left to write.
    await frameDrawn();
    expect(writes).toHaveLength(1);
  });

  it('takes the favourites another tab stored, and tells who shows them', () => {
    const { storage, storedElsewhere } = fakeStorage([favouritesText([a])]);
    const { store } = storeOver(storage);
    const shown = jest.fn();
    store.subscribe(shown);
    expect(store.list()).toEqual([a]);
    storedElsewhere(favouritesText([b, a]));
    expect(store.list()).toEqual([b, a]);
    storedElsewhere(null);
    expect(store.list()).toEqual([]);
    storedElsewhere('{"favourites":');
    expect(store.list()).toEqual([]);
    expect(shown).toHaveBeenCalledTimes(3);
  });
});
