import { pendingFramesRun } from '../../../test/frames';
import { freshApp, type Rtl } from '../../../test/freshApp';
import { scrolledTo } from '../../../test/scroll';
import { swipe } from '../../../test/swipe';

// The row of pictures glides in JavaScript here, so that a test can wait for where it ends.
jest.mock('../../platform/nativeDriver', () => ({ useNativeDriver: false }));
// What the menu's Download acts on.
jest.mock('./useSaveWallpaper', () => ({ useSaveWallpaper: jest.fn(() => jest.fn()) }));

const rtlOfEachStart: Rtl[] = [];
afterEach(async () => {
  for (const instance of rtlOfEachStart.splice(0)) await instance.cleanupAsync();
  await pendingFramesRun();
});

/** The app from a cold start, in the test window of 750 × 1334 lp: four columns, a group of six with its ad block 750 lp high. */
function coldStart() {
  const rtl = freshApp();
  rtlOfEachStart.push(rtl);
  const { MyApp } = require('../../main/MyApp');
  const { ScrollView } = require('react-native');
  const { createCatalogue, pictureNameIn } = require('../../catalogue/catalogue');
  const { favourites } = require('../../favourites/favourites');
  const { useSaveWallpaper } = require('./useSaveWallpaper');
  const { act, fireEvent, waitFor } = rtl;
  const screen = () => rtl.screen;
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  const catalogue = createCatalogue().flat() as string[];
  /** The viewer's picture on show: named as its tile is, with a picture source. */
  const shownPicture = () =>
    screen()
      .queryAllByLabelText(/^Wallpaper \d+$/)
      .find((element) => element.props.source?.[0]?.uri);
  return {
    screen,
    settle,
    catalogue,
    mount: async () => {
      const root = rtl.render(<MyApp />);
      await settle();
      return root;
    },
    press: async (name: string) => {
      fireEvent.press(screen().getByRole('button', { name }));
      await settle();
    },
    /** Taps the viewer's heart, and tells whether a screen reader then reads it as checked. */
    pressHeart: async () => {
      fireEvent.press(screen().getByLabelText('Favourite'));
      await settle();
      return screen().getByLabelText('Favourite').props.accessibilityState?.checked as boolean;
    },
    /** Lets the time go by in which a push is taken for the one before, so that the next tap opens a page of its own. */
    pushSettled: () => act(() => new Promise((resolve) => setTimeout(resolve, require('../../platform/pushSettle').pushSettleMs))),
    pressSystemBack: async () => {
      const { DeviceEventEmitter } = require('react-native');
      act(() => DeviceEventEmitter.emit('hardwareBackPress'));
      await settle();
    },
    homeBody: () => screen().UNSAFE_getAllByType(ScrollView).filter((body: { props: { role?: string } }) => body.props.role === 'main').at(-1),
    scrollHomeTo: async (y: number) => {
      fireEvent.scroll(screen().UNSAFE_getAllByType(ScrollView).at(-1)!, scrolledTo(y));
      await settle();
    },
    /** The tile number of the picture on show: its label names it. */
    shownTile: () => Number(shownPicture()?.props.accessibilityLabel.slice('Wallpaper '.length)),
    waitForTile: (n: number) => waitFor(() => expect(shownPicture()?.props.source[0].uri).toBe(catalogue[n - 1])),
    /** The accessibility actions the picture on show offers, by label. */
    actions: () => (shownPicture()?.props.accessibilityActions ?? []).map(({ label }: { label: string }) => label),
    act: async (label: 'Previous wallpaper' | 'Next wallpaper') => {
      fireEvent(shownPicture()!, 'accessibilityAction', { nativeEvent: { actionName: label === 'Next wallpaper' ? 'next' : 'previous' } });
      await settle();
    },
    /** A hardware keyboard's key, as React Native's root view hands it on: pressed, then let go. */
    pressKey: async (eventType: string) => {
      const { DeviceEventEmitter } = require('react-native');
      for (const eventKeyAction of [0, 1]) act(() => DeviceEventEmitter.emit('onHWKeyEvent', { eventType, eventKeyAction }));
      await settle();
    },
    swipe: (from: number, to: number) => swipe(shownPicture()!, { x: from, y: 600 }, { x: to, y: 600 }),
    keptNames: () => favourites.list().map(({ name }: { name: string }) => name),
    nameOf: (n: number) => pictureNameIn(catalogue[n - 1]) as string,
    savedAddress: () => jest.mocked(useSaveWallpaper).mock.calls.at(-1)![0] as string,
    waitFor,
  };
}

describe('paging in the viewer on Android', () => {
  it('turns to the next picture with a swipe at 1 ×; the menu closes, and the heart and Download act on the picture now on show', async () => {
    const app = coldStart();
    await app.mount();
    await app.press('Wallpaper 5');
    await app.waitForTile(5);
    await app.press('Actions');
    expect(app.screen().queryByRole('button', { name: 'Download Image' })).not.toBeNull();

    app.swipe(600, 100);
    await app.waitForTile(6);
    // The menu's close runs its 450 ms in JavaScript here, frame by frame: on a busy machine, slowly.
    await app.waitFor(() => expect(app.screen().queryByRole('button', { name: 'Download Image' })).toBeNull(), { timeout: 10_000 });
    expect(app.savedAddress()).toContain(app.nameOf(6));
    expect(await app.pressHeart()).toBe(true);
    expect(app.keptNames()).toEqual([app.nameOf(6)]);

    // A swipe too short and slow springs back.
    app.swipe(400, 380);
    await app.settle();
    await app.waitFor(() => expect(app.screen().queryAllByLabelText(/^Wallpaper \d+$/).filter((p) => p.props.source?.[0]?.uri)).toHaveLength(1));
    expect(app.shownTile()).toBe(6);
  });

  it('offers Previous and Next wallpaper as the picture’s actions, none towards an end, and each turns the page', async () => {
    const app = coldStart();
    await app.mount();
    await app.press('Wallpaper 1');
    expect(app.actions()).toEqual(['Next wallpaper']);
    await app.act('Next wallpaper');
    await app.waitForTile(2);
    expect(app.actions()).toEqual(['Previous wallpaper', 'Next wallpaper']);
    await app.act('Previous wallpaper');
    await app.waitForTile(1);
  });

  it('turns with a hardware keyboard’s Right and Left, each press once, and not past the list’s start', async () => {
    const app = coldStart();
    await app.mount();
    await app.press('Wallpaper 1');
    await app.pressKey('left');
    expect(app.shownTile()).toBe(1);
    await app.pressKey('right');
    await app.waitForTile(2);
    await app.pressKey('up');
    await app.pressKey('right');
    await app.waitForTile(3);
    await app.pressKey('left');
    await app.waitForTile(2);
  });

  it('back after three turns, leaves the list with the third picture’s tile in view', async () => {
    const app = coldStart();
    await app.mount();
    await app.scrollHomeTo(3000);
    await app.press('Wallpaper 25');
    for (const n of [24, 23, 22]) {
      await app.act('Previous wallpaper');
      await app.waitForTile(n);
    }
    await app.pressSystemBack();
    // Tile 22 ends the first row of the fourth group, 2250 lp down: its row comes to the top, a gap clear.
    expect(app.homeBody().instance.scrollTo).toHaveBeenLastCalledWith({ y: 2240, animated: false });
    expect(app.screen().queryByRole('button', { name: 'Wallpaper 22' })).not.toBeNull();
  });

  it('keeps the picture a turn showed through a recreation, and pages on from it through the same list', async () => {
    const app = coldStart();
    const first = await app.mount();
    await app.press('Wallpaper 5');
    await app.act('Next wallpaper');
    await app.waitForTile(6);

    first.unmount();
    await app.mount();
    await app.waitForTile(6);
    await app.act('Next wallpaper');
    await app.waitForTile(7);
    await app.pressSystemBack();
    expect(app.screen().queryByRole('button', { name: 'Actions' })).toBeNull();
    expect(app.screen().queryByRole('button', { name: 'Wallpaper 7' })).not.toBeNull();
  });

  it('opened from Favourites, pages through the kept pictures, and on from one let go while on show', async () => {
    const app = coldStart();
    await app.mount();
    for (const n of [3, 5, 9]) {
      await app.press(`Wallpaper ${n}`);
      await app.pressHeart();
      await app.pressSystemBack();
      await app.pushSettled();
    }
    await app.press('Open menu');
    await app.press('Favourites');
    await app.pushSettled();
    // Newest first: 9, 5, 3.
    await app.press('Wallpaper 9');
    await app.act('Next wallpaper');
    await app.waitForTile(5);
    expect(await app.pressHeart()).toBe(false);
    expect(app.keptNames()).toEqual([app.nameOf(9), app.nameOf(3)]);
    expect(app.actions()).toEqual(['Previous wallpaper', 'Next wallpaper']);
    await app.act('Next wallpaper');
    await app.waitForTile(3);
    expect(app.actions()).toEqual(['Previous wallpaper']);
    await app.act('Previous wallpaper');
    await app.waitForTile(9);
  });
});
