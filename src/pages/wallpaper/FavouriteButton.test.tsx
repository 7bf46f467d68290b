import type { FakeDisk } from '../../../test/fakeFiles';
import { freshApp, type Rtl } from '../../../test/freshApp';
import type { PageProps } from '../../navigation/pages';

// The viewer's heart on Android over a documents folder that does what expo-file-system's calls
// do step by step (test/fakeFiles.ts): a disk that fills up, an app stopped in the middle of a
// write. Each start is a new runtime over the files the last one left.
jest.mock('expo-file-system', () => require('../../../test/fakeFiles').fakeDisk().module);

const address = (name: string) => `https://i.pinimg.com/564x/${name.slice(0, 2)}/${name.slice(2, 4)}/${name.slice(4, 6)}/${name}.jpg`;
const first = '7c998225d1790970826a563bd60fea84';
const second = 'f54cf6b1b36f7316136238a83cdb0b82';

let rtl: Rtl;
let disk: FakeDisk;
// Every start renders with its own testing library; each one's roots are unmounted after the test.
const starts: Rtl[] = [];

/** A cold start over `files`, the viewer open on the picture named `name`. */
function startOn(name: string, files: Map<string, string> = new Map()) {
  rtl = freshApp();
  starts.push(rtl);
  disk = jest.requireMock('expo-file-system').disk;
  files.forEach((text, file) => disk.files.set(file, text));
  const { WallpaperPage } = require('./WallpaperPage');
  const props = { navigation: { goBack: jest.fn() }, route: { key: 'viewer', name: 'Wallpaper', params: { imageUrl: address(name), tile: 1 } } };
  rtl.render(<WallpaperPage {...(props as unknown as PageProps<'Wallpaper'>)} />);
}

const heart = () => rtl.screen.getByRole('togglebutton', { name: 'Favourite' });
const heartFilled = () => heart().props.accessibilityState?.checked as boolean;
const tapHeart = () => rtl.fireEvent.press(heart());
/** The frame passes, the write is made, and the message it brings is on show. */
const frames = () => rtl.act(() => jest.advanceTimersByTimeAsync(100));
/** The text of the message on show, if any. */
const messageText = () => {
  const alert = rtl.screen.queryByRole('alert');
  return alert ? rtl.within(alert).queryByText(/./)?.props.children : undefined;
};

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  for (const start of starts.splice(0)) await start.cleanupAsync();
  jest.useRealTimers();
});

describe('the heart on a full disk', () => {
  it('goes back and says the favourites could not be saved, and keeps a picture once there is room', async () => {
    startOn(first);
    disk.space = 0;
    tapHeart();
    // The tap shows at once; what it came to, once written.
    expect(heartFilled()).toBe(true);
    await frames();
    expect({ filled: heartFilled(), message: messageText() }).toEqual({ filled: false, message: 'Favourites could not be saved' });
    expect(rtl.screen.queryByText('Added to Favourites')).toBeNull();

    startOn(first, disk.files);
    expect(heartFilled()).toBe(false);
    // Space freed: the next tap keeps it, and says so as ever.
    tapHeart();
    await frames();
    expect({ filled: heartFilled(), message: messageText() }).toEqual({ filled: true, message: 'Added to Favourites' });
    startOn(first, disk.files);
    expect(heartFilled()).toBe(true);
  });
});

describe('the favourites after a write cut short', () => {
  it('are there at the next start, as before the write or as after it, wherever it was cut', async () => {
    // Two pictures kept; the write that lets the first go is cut before each of its steps.
    startOn(second);
    tapHeart();
    await frames();
    startOn(first, disk.files);
    tapHeart();
    await frames();
    const before = new Map(disk.files);
    disk.steps.length = 0;
    tapHeart();
    await frames();
    expect(heartFilled()).toBe(false);
    const steps = disk.steps.length;
    expect(steps).toBeGreaterThan(3);
    for (let cut = 0; cut < steps; cut++) {
      for (const lostWriteBack of [false, true]) {
        const state = `cut before step ${cut}${lostWriteBack ? ', the power lost' : ''}`;
        startOn(first, before);
        disk.stopBefore(cut, { lostWriteBack });
        tapHeart();
        await frames();
        // The write did not end: nothing is said to be kept that may not be.
        expect({ state, message: messageText() }).toEqual({ state, message: 'Favourites could not be saved' });
        const left = new Map(disk.files);
        startOn(second, left);
        expect({ state, secondKept: heartFilled() }).toEqual({ state, secondKept: true });
      }
    }
  });
});
