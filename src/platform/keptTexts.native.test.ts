import type { FakeDisk } from '../../test/fakeFiles';
import { Stopped } from '../../test/fakeFiles';
import { copyText } from './keptCopy';
import { keepText, keptTexts } from './keptTexts.native';

// The kept texts on a phone, over a documents folder that does what expo-file-system's calls do
// step by step (test/fakeFiles.ts), so that the write can be cut before each of its steps.
jest.mock('expo-file-system', () => require('../../test/fakeFiles').fakeDisk().module);
const disk: FakeDisk = jest.requireMock('expo-file-system').disk;

const name = 'favourites';
/** Every text the tests keep; any other is one the reader's own check refuses (favouritesIn, say). */
const whole = new Set(['oldest', 'older', 'old', 'later']);
/** What a new start goes on with: the first text offered that its reader can read. */
const readBack = () => keptTexts(name).find((text) => whole.has(text));

/** Files as a run long ago left them, every byte written back. */
async function leftBy(earlier: (() => Promise<void> | void)[]) {
  disk.files.clear();
  disk.restart();
  for (const step of earlier) await step();
  disk.restart();
  disk.steps.length = 0;
  return new Map(disk.files);
}

/** The states a write can meet, each with the text it should read back if the write never ends. */
const before: [string, (() => Promise<void> | void)[], string | undefined][] = [
  ['nothing kept', [], undefined],
  ['the file an earlier version kept', [() => void disk.files.set('favourites.json', 'old')], 'old'],
  ['an earlier version’s file and the new copy it left', [() => void disk.files.set('favourites.json', 'older'), () => void disk.files.set('favourites.json.new', 'old')], 'older'],
  ['only the new copy an earlier version left between its delete and rename', [() => void disk.files.set('favourites.json.new', 'old')], 'old'],
  ['one copy, beside an earlier version’s file', [() => void disk.files.set('favourites.json', 'older'), () => keepText(name, 'old')], 'old'],
  ['two copies', [() => keepText(name, 'older'), () => keepText(name, 'old')], 'old'],
  ['two copies, the newer in the first slot', [() => keepText(name, 'oldest'), () => keepText(name, 'older'), () => keepText(name, 'old')], 'old'],
];

// Long enough to be written in several pieces.
const next = `{"favourites":[${'{"width":"564","name":"0123456789abcdef0123456789abcdef"},'.repeat(3)}]}`;
whole.add(next);

describe('a kept text on Android, cut at each step of its write', () => {
  it.each(before)('over %s, reads back the old text or the new one, never none', async (_, earlier, old) => {
    const files = await leftBy(earlier);
    await keepText(name, next);
    const steps = disk.steps.splice(0);
    expect(readBack()).toBe(next);
    expect(steps.length).toBeGreaterThan(3);
    // Nothing whole is deleted or written over: only the slot being written is truncated.
    expect(steps.filter((step) => step.startsWith('truncate'))).toHaveLength(1);
    for (let cut = 0; cut < steps.length; cut++) {
      for (const lostWriteBack of [false, true]) {
        const state = `stopped before ${steps[cut]} (step ${cut})${lostWriteBack ? ', the power lost' : ''}`;
        await leftBy([() => files.forEach((text, file) => disk.files.set(file, text))]);
        disk.stopBefore(cut, { lostWriteBack });
        await expect(keepText(name, next)).rejects.toThrow(Stopped);
        disk.restart();
        const read = readBack();
        expect({ state, read }).toEqual({ state, read: read === next ? next : old });
        // The next run writes and reads as ever.
        await keepText(name, 'later');
        expect({ state, read: readBack() }).toEqual({ state, read: 'later' });
      }
    }
  });
});

describe('the files a text is kept in', () => {
  it('are two slots in turn, the earlier version’s files gone once both hold a whole copy', async () => {
    await leftBy([() => void disk.files.set('favourites.json', 'first')]);
    await keepText(name, 'a');
    expect([...disk.files.keys()].sort()).toEqual(['favourites.1.kept', 'favourites.json']);
    await keepText(name, 'b');
    expect(Object.fromEntries(disk.files)).toEqual({ 'favourites.1.kept': copyText(1, 'a'), 'favourites.2.kept': copyText(2, 'b') });
    await keepText(name, 'c');
    expect(Object.fromEntries(disk.files)).toEqual({ 'favourites.1.kept': copyText(3, 'c'), 'favourites.2.kept': copyText(2, 'b') });
    expect(keptTexts(name)).toEqual(['c', 'b']);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['the whole copies newest first, then an earlier version’s files', { 'favourites.1.kept': copyText(4, 'd'), 'favourites.2.kept': copyText(5, 'e'), 'favourites.json': 'x' }, ['e', 'd', 'x']],
    ['a copy cut short last, where nothing else is left', { 'favourites.1.kept': copyText(4, 'dd').slice(0, -1), 'favourites.2.kept': '' }, [copyText(4, 'dd').slice(0, -1)]],
    ['a copy cut short after the earlier version’s files', { 'favourites.1.kept': copyText(4, 'dd').slice(0, -1), 'favourites.json.new': 'y' }, ['y', copyText(4, 'dd').slice(0, -1)]],
    ['the earlier version’s kept file before its new copy', { 'favourites.json': 'x', 'favourites.json.new': 'y' }, ['x', 'y']],
  ])('offered to the reader: %s', async (_, files, offered) => {
    await leftBy([() => Object.entries(files).forEach(([file, text]) => disk.files.set(file, text))]);
    expect(keptTexts(name)).toEqual(offered);
  });

  it('refuse a write on a full disk, and keep the copy they had', async () => {
    await leftBy([() => keepText(name, 'old'), () => keepText(name, 'older')]);
    disk.space = [...disk.files.values()].join('').length + 20;
    await expect(keepText(name, next)).rejects.toThrow('ENOSPC (No space left on device)');
    expect(readBack()).toBe('older');
    disk.space = Infinity;
    await keepText(name, next);
    expect(readBack()).toBe(next);
  });
});
