/*
 * Drives the whole app, from its root component down, through presses, scrolls and the system
 * back, and checks what comes back when the root is mounted again. A test calls `coldStart` for a
 * new runtime, then `mount`, acts through the returned helpers with a `settle` after the steps
 * whose results it reads, and queries the screen. Unmounting and calling `mount` again on the same
 * `coldStart` imitates a recreated activity, while a second `coldStart` imitates a new process.
 * The helpers share `rtl`, the testing library of the latest start, and `afterEach` unmounts the
 * roots of every start the test made.
 */
import { DeviceEventEmitter } from 'react-native';

import { catalogueUrl, fakeCatalogueHost, otherCatalogue } from '../../test/catalogueHost';
import { pendingFramesRun } from '../../test/frames';
import { freshApp, type Rtl } from '../../test/freshApp';
import { scrolledTo } from '../../test/scroll';
import type { fakeNavigationBarWindow } from '../../test/systemBars';
import type { BuildSettings } from '../settings';

/**
 * Read at call time by `screen` and `pressHeart`, so after a second `coldStart` even the helpers
 * of the earlier start look at the newer screen.
 */
let rtl: Rtl | undefined;
// Every cold start brings its own copy of the testing library, which unmounts only what it
// rendered: each one's roots are unmounted, so that no ring spins on after the test.
const rtlOfEachStart: Rtl[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so the next test does not clean up
  // these instances again.
  for (const instance of rtlOfEachStart.splice(0)) await instance.cleanupAsync();
  // Comes after the unmounting, so that frames the roots had asked for are dealt with before the
  // next test starts.
  await pendingFramesRun();
});

/** A cold start: a new JavaScript runtime, with nothing of an earlier run in it; with `ads`, a build with an SDK key. */
function coldStart({ ads = false } = {}) {
  // The factory spreads the real settings and replaces the SDK key alone, so a test with ads
  // differs from one without in that single value.
  rtl = freshApp(ads ? () => ({ ...jest.requireActual<BuildSettings>('../settings'), appLovinSdkKey: 'sdk-key_0123' }) : undefined);
  rtlOfEachStart.push(rtl);
  // Loaded here and not imported at the top, so that the app comes from the runtime `freshApp` has
  // just made. `ScrollView` and `Image` are searched for by component identity below, so they have
  // to be the very ones the app renders.
  const { MyApp } = require('./MyApp');
  const { ScrollView } = require('react-native');
  const { Image } = require('expo-image');
  const { pushSettleMs } = require('../platform/pushSettle');
  const { createCatalogue } = require('../catalogue/catalogue');
  const { act, fireEvent } = rtl;
  // The screen of the latest render.
  const screen = () => rtl!.screen;
  // Waits 50 ms of real time inside `act`, so that state updates from promises and short timers in
  // that time reach the tree before the next line reads it. Under fake timers that nobody advances
  // it would never resolve.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return {
    screen,
    settle,
    // Takes the wait from the app's own constant, so the tests keep pace if that changes. `settle`
    // alone is not meant to cover it: call this between two presses that each push a page.
    pushSettled: () => act(() => new Promise((resolve) => setTimeout(resolve, pushSettleMs))),
    /** Mounts the root, as Android does for a new activity; the runtime lives on. */
    mount: async () => {
      // Renders against the modules this start has loaded, so whatever they hold outlives an
      // `unmount` and is there for the next call.
      const root = rtl!.render(<MyApp />);
      await settle();
      return root;
    },
    catalogue: createCatalogue().flat() as string[],
    // One body for each home screen in the stack, lowest first: `at(-1)` is the one on top, and
    // the length tells how many are open.
    homeBodies: () => screen().UNSAFE_queryAllByType(ScrollView).filter((body) => body.props.role === 'main'),
    // Goes to the last `ScrollView` in the tree whatever its role, so call it while the home list
    // is that one. Only the scroll event is sent; the app learns its offset from that.
    scrollHomeTo: (y: number) => fireEvent.scroll(screen().UNSAFE_getAllByType(ScrollView).at(-1)!, scrolledTo(y)),
    // `getByRole` throws unless exactly one button matches, so a press also asserts that the
    // button is there. The name is matched whole: 'Wallpaper 1' does not find 'Wallpaper 10'.
    press: (name: string) => fireEvent.press(screen().getByRole('button', { name })),
    // Emits the event React Native's `BackHandler` listens for on Android, so the app's own back
    // handling decides what closes.
    pressSystemBack: () => act(() => DeviceEventEmitter.emit('hardwareBackPress')),
    /** Every ad view mounted, on show or under another page. */
    adViews: () => screen().queryAllByTestId('applovin-ad-view', { includeHiddenElements: true }),
    /** The addresses of every wallpaper picture mounted, the app's icons left out. */
    pictures: () =>
      screen()
        .UNSAFE_queryAllByType(Image)
        .map((picture) => picture.props.source)
        .filter((source) => typeof source === 'string'),
    // The address the viewer on show draws its picture from (named as its tile is, the one of
    // that name with a picture source).
    viewedPicture: () =>
      screen()
        .queryAllByLabelText(/^Wallpaper \d+$/)
        .map((element) => element.props.source?.[0]?.uri)
        .find(Boolean),
  };
}

// The test window is 750 × 1334 lp: four columns, and a group of six with its ad block is 750 lp high.
describe('the app, mounted again in the same runtime', () => {
  // Builds a stack of three, a home screen at 3000, another at 6000 and the viewer, remounts, then
  // takes it down page by page to see that each kept its own state.
  it('shows the pages that were open, the viewer of the same picture on top, and the home lists where they were', async () => {
    const app = coldStart();
    const first = await app.mount();
    // At 750 lp a group, 3000 lp passes four groups, 24 tiles, so Wallpaper 25 begins the fifth.
    app.scrollHomeTo(3000);
    await app.settle();
    // Opens a second home screen over the first, which keeps its offset of 3000 for the last check
    // of this test.
    app.press('Refresh');
    await app.settle();
    // A push right after another is taken for the same tap; a second tap comes later.
    await app.pushSettled();
    app.scrollHomeTo(6000);
    await app.settle();
    app.press('Wallpaper 45');
    await app.settle();
    // Tile names count from 1 and the catalogue from 0, so Wallpaper 45 is entry 44.
    expect(app.viewedPicture()).toBe(app.catalogue[44]);

    // The activity is recreated: the root goes and comes back.
    first.unmount();
    await app.mount();
    expect(app.screen().queryByRole('button', { name: 'Actions' })).not.toBeNull();
    expect(app.viewedPicture()).toBe(app.catalogue[44]);

    await app.pressSystemBack();
    await app.settle();
    expect(app.viewedPicture()).toBeUndefined();
    // `contentOffset` is where a `ScrollView` starts out, so this checks the offset the remounted
    // list was given, not a scroll made afterwards.
    expect(app.homeBodies().at(-1)!.props.contentOffset).toEqual({ x: 0, y: 6000 });
    expect(app.screen().queryByRole('button', { name: 'Wallpaper 45' })).not.toBeNull();

    await app.pressSystemBack();
    await app.settle();
    expect(app.homeBodies()).toHaveLength(1);
    expect(app.homeBodies()[0].props.contentOffset).toEqual({ x: 0, y: 3000 });
    expect(app.screen().queryByRole('button', { name: 'Wallpaper 25' })).not.toBeNull();
  });

  // No page is pushed here, so the scroll by itself has to be enough for the offset to be
  // remembered.
  it('shows the home list where it was when only a scroll came before', async () => {
    const app = coldStart();
    const first = await app.mount();
    app.scrollHomeTo(3000);
    await app.settle();

    first.unmount();
    await app.mount();
    expect(app.homeBodies()).toHaveLength(1);
    expect(app.homeBodies()[0].props.contentOffset).toEqual({ x: 0, y: 3000 });
    expect(app.screen().queryByRole('button', { name: 'Wallpaper 25' })).not.toBeNull();
  });

  it('mounts nothing of the home screen under the viewer brought back on top but the list’s height', async () => {
    const app = coldStart({ ads: true });
    const first = await app.mount();
    app.scrollHomeTo(3000);
    await app.settle();
    app.press('Wallpaper 25');
    await app.settle();

    first.unmount();
    await app.mount();
    // The viewer's banner and its picture only.
    expect(app.adViews()).toHaveLength(1);
    expect(app.pictures()).toEqual([app.catalogue[24]]);
    expect(app.viewedPicture()).toBe(app.catalogue[24]);

    // On top again, the home screen draws its list as it was.
    await app.pressSystemBack();
    await app.settle();
    expect(app.screen().queryByRole('button', { name: 'Wallpaper 25' })).not.toBeNull();
    // More than one is enough to show that the list's ad blocks are back; how many are mounted
    // depends on the part of the list drawn.
    expect(app.adViews().length).toBeGreaterThan(1);
  });

  it('begins on a fresh home screen after a cold start', async () => {
    let app = coldStart();
    await app.mount();
    app.scrollHomeTo(3000);
    app.press('Wallpaper 25');
    await app.settle();
    expect(app.viewedPicture()).toBeDefined();

    // The first root is left mounted, as nothing unmounts when a process dies. The queries now go
    // to the new start, and `afterEach` cleans up both.
    app = coldStart();
    await app.mount();
    expect(app.viewedPicture()).toBeUndefined();
    expect(app.homeBodies()).toHaveLength(1);
    // Undefined, not a zero offset: a home screen with nothing to restore is given no starting
    // position.
    expect(app.homeBodies()[0].props.contentOffset).toBeUndefined();
  });
});

describe('the system bars', () => {
  it('show light icons and buttons over the viewer, with a shade under the status bar, and dark ones over every other page', async () => {
    const app = coldStart();
    // Set after `coldStart`, so that it is this runtime's mock that changes, and before `mount`,
    // so that the first render already has the insets.
    require('react-native-safe-area-context').useSafeAreaInsets.mockReturnValue({ top: 24, bottom: 48, left: 0, right: 0 });
    const { StyleSheet } = require('react-native');
    // The status bar's style comes first, the navigation bar's second.
    const bars = () => [require('expo-status-bar').mockBarStyle(), require('expo-navigation-bar').mockBarStyle()];
    const first = await app.mount();
    expect(bars()).toEqual(['dark', 'dark']);
    app.press('Wallpaper 3');
    await app.settle();
    expect(bars()).toEqual(['light', 'light']);
    const shade = app.screen().getByTestId('status-bar-shade');
    // The shade covers the 24 lp top inset and reaches 16 lp below it, 40 lp in all.
    expect(StyleSheet.flatten(shade.props.style)).toMatchObject({ top: 0, height: 24 + 16 });
    // Touches have to pass through the shade to what lies under it.
    expect(shade.props.pointerEvents).toBe('none');

    // Brought back with the viewer on top, the bars are the viewer's from the start.
    first.unmount();
    await app.mount();
    expect(bars()).toEqual(['light', 'light']);
    await app.pressSystemBack();
    await app.settle();
    expect(bars()).toEqual(['dark', 'dark']);
    app.press('Open menu');
    await app.settle();
    app.press('About Us');
    await app.settle();
    expect(bars()).toEqual(['dark', 'dark']);
  });
});

describe('the navigation bar’s native module', () => {
  afterEach(() => jest.dontMock('expo-navigation-bar'));

  it('gets the viewer’s light buttons again when the root mounts for a new activity window', async () => {
    // Hangs on `globalThis`, outside the module registry, so the same fake window serves before
    // and after `coldStart`.
    const window = (globalThis as unknown as { expo: { modules: { ExpoNavigationBar: ReturnType<typeof fakeNavigationBarWindow> } } }).expo.modules
      .ExpoNavigationBar;
    window.mockRecreate();
    // Loads the package's real JavaScript, so that its calls reach the fake native module. It has
    // to stand before `coldStart`, which loads the app and this package with it.
    jest.doMock('expo-navigation-bar', () => jest.requireActual('expo-navigation-bar'));
    const app = coldStart();
    const first = await app.mount();
    expect(window.mockButtons()).toBe('dark');
    app.press('Wallpaper 3');
    await app.settle();
    expect(window.mockButtons()).toBe('light');

    first.unmount();
    await app.settle();
    // The window is replaced between the two mounts, so the light buttons set on the old one do
    // not count: the app has to set them again, even though its own style has not changed.
    window.mockRecreate();
    await app.mount();
    expect(window.mockButtons()).toBe('light');
    await app.pressSystemBack();
    await app.settle();
    expect(window.mockButtons()).toBe('dark');
  });
});

describe('a catalogue from the publisher’s host', () => {
  // Keeps the faked catalogue address away from the cold starts of later tests, also when this one
  // fails.
  afterEach(() => jest.dontMock('expo-constants'));

  it('shows on the home screen Refresh opens; the one on show, and its viewer, stay as they were', async () => {
    const host = fakeCatalogueHost();
    host.serves(otherCatalogue, '"b"');
    // `globalThis` is shared by the tests of this file, so the `finally` below puts this back even
    // if an expectation throws.
    const realFetch = globalThis.fetch;
    // Has to come before `coldStart`, so that the app's modules find the address in the
    // configuration.
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { catalogueUrl } } } }));
    try {
      const app = coldStart();
      // Set once the app's modules are in: Expo puts its own fetch in place as they load.
      globalThis.fetch = host.fetch;
      const { createCatalogue } = require('../catalogue/catalogue');
      const other = createCatalogue(otherCatalogue).flat() as string[];
      await app.mount();
      expect(host.requests).toHaveLength(1);
      app.press('Wallpaper 1');
      await app.settle();
      // The home screen opened with the built-in catalogue and keeps it, though the host has been
      // asked.
      expect(app.viewedPicture()).toBe(app.catalogue[0]);
      await app.pressSystemBack();
      await app.settle();
      app.press('Refresh');
      await app.settle();
      await app.pushSettled();
      app.press('Wallpaper 1');
      await app.settle();
      // Same tile name, other picture: the home screen that Refresh opened took the host's
      // catalogue.
      expect(app.viewedPicture()).toBe(other[0]);
      // Near the top of the list this tile is not drawn. Fifteen groups hold 90 tiles, so 93
      // stands in the sixteenth, which starts at 11,250 lp, and the scroll to 11,000 below brings
      // it on screen.
      expect(app.screen().queryByRole('button', { name: 'Wallpaper 93' })).toBeNull();
      await app.pressSystemBack();
      await app.settle();
      // Sixteen groups of 750 lp: the last one's tiles end at 12,000.
      app.scrollHomeTo(11_000);
      await app.settle();
      expect(app.screen().queryByRole('button', { name: 'Wallpaper 93' })).not.toBeNull();
      // The home screen below still has the built-in catalogue.
      await app.pressSystemBack();
      await app.settle();
      app.press('Wallpaper 1');
      await app.settle();
      expect(app.viewedPicture()).toBe(app.catalogue[0]);
      // Within 15 minutes of the last answer, Refresh asks no more.
      expect(host.requests).toHaveLength(1);
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});

describe('the system back over a page pushed from the open drawer', () => {
  it.each([
    ['About Us', 'Thanks For Download this app.'],
    ['Privacy Policy', 'Information Collection and Use'],
  ])('closes the page opened by %p, leaving the drawer open under it, then closes the drawer', async (entry, pageText) => {
    const app = coldStart();
    await app.mount();
    app.press('Open menu');
    await app.settle();
    app.press(entry);
    await app.settle();
    // `exact: false` matches part of a text, as the phrase may sit inside a longer paragraph.
    const pageShown = () => app.screen().queryByText(pageText, { exact: false }) !== null;
    expect(pageShown()).toBe(true);

    await app.pressSystemBack();
    await app.settle();
    expect(pageShown()).toBe(false);
    // The entry is a button of the drawer, so finding it shows that this back closed the page
    // alone.
    expect(app.screen().queryByRole('button', { name: entry })).not.toBeNull();

    await app.pressSystemBack();
    await app.settle();
    expect(app.screen().queryByRole('button', { name: entry })).toBeNull();
    expect(app.homeBodies()).toHaveLength(1);
  });
});


describe('favourites', () => {
  /**
   * The viewer's heart where it is a toggle in the state given, as TalkBack reads it (the testing
   * library reads a checked state only for check boxes, radios and switches).
   */
  const heart = (app: ReturnType<typeof coldStart>, checked: boolean) =>
    app
      .screen()
      .queryAllByLabelText('Favourite')
      .find((button) => button.props.accessibilityRole === 'togglebutton' && button.props.accessibilityState?.checked === checked) ?? null;
  // Finds the heart by its label whichever state it is in, so the same call keeps a picture or
  // lets it go.
  const pressHeart = (app: ReturnType<typeof coldStart>) => rtl!.fireEvent.press(app.screen().getByLabelText('Favourite'));
  /** Opens the viewer at `tile`, taps its heart, and goes back. */
  const keep = async (app: ReturnType<typeof coldStart>, tile: string) => {
    // The tile has to be on show and not yet a favourite: on one already kept, the tap would let
    // it go.
    app.press(tile);
    await app.settle();
    pressHeart(app);
    await app.settle();
    await app.pressSystemBack();
    await app.settle();
    await app.pushSettled();
  };
  const openFavourites = async (app: ReturnType<typeof coldStart>) => {
    app.press('Open menu');
    await app.settle();
    app.press('Favourites');
    await app.settle();
    await app.pushSettled();
  };
  // Labels in tree order, which is what lets a test check the order of the favourites.
  const tilesShown = (app: ReturnType<typeof coldStart>) =>
    app
      .screen()
      .queryAllByRole('button', { name: /^Wallpaper/ })
      .map((tile) => tile.props.accessibilityLabel);

  it('are kept and let go by the viewer’s heart, whose state a screen reader reads, each tap with its message', async () => {
    const app = coldStart();
    await app.mount();
    app.press('Wallpaper 3');
    await app.settle();
    expect(heart(app, false)).not.toBeNull();
    pressHeart(app);
    await app.settle();
    expect(heart(app, true)).not.toBeNull();
    expect(app.screen().queryByText('Added to Favourites')).not.toBeNull();
    pressHeart(app);
    await app.settle();
    expect(heart(app, false)).not.toBeNull();
    // Messages come one after another, each for its time.
    await rtl!.waitFor(() => expect(app.screen().queryByText('Removed from Favourites')).not.toBeNull(), { timeout: 10_000 });
  });

  it('says they are full at the 1,001st and keeps no more', async () => {
    const app = coldStart();
    const { favourites } = require('../favourites/favourites');
    // Fills the list through the module the app itself uses, before the root mounts. Each name is
    // the number in hexadecimal padded to 32 digits, 255 giving 'ff' after thirty zeros; they must
    // differ, since toggling the same picture twice would remove it.
    for (let i = 0; i < 1000; i++) favourites.toggle({ width: '564', name: i.toString(16).padStart(32, '0') });
    await app.mount();
    app.press('Wallpaper 3');
    await app.settle();
    pressHeart(app);
    await app.settle();
    expect(heart(app, false)).not.toBeNull();
    expect(app.screen().queryByText('Favourites are full')).not.toBeNull();
    expect(favourites.list()).toHaveLength(1000);
  });

  it('have the drawer’s first entry, whose page says how to keep one while none is, and whose back finds the drawer open', async () => {
    const app = coldStart();
    await app.mount();
    app.press('Open menu');
    await app.settle();
    const entries = app.screen().getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // Compares three neighbouring entries, so another one slipped in between, or a changed order,
    // fails.
    expect(entries.slice(entries.indexOf('Favourites'), entries.indexOf('Favourites') + 3)).toEqual(['Favourites', 'Privacy Policy', 'About Us']);
    app.press('Favourites');
    await app.settle();
    expect(app.screen().getByRole('header', { name: 'Favourites' })).toBeTruthy();
    expect(app.screen().queryByText('No favourites yet')).not.toBeNull();
    expect(app.screen().queryByText('Tap the heart on a wallpaper to keep it here.')).not.toBeNull();
    await app.pressSystemBack();
    await app.settle();
    expect(app.screen().queryByText('No favourites yet')).toBeNull();
    expect(app.screen().queryByRole('button', { name: 'Favourites' })).not.toBeNull();
  });

  it('show newest first; one let go in the viewer has left the page beneath when back shows it', async () => {
    const app = coldStart();
    await app.mount();
    await keep(app, 'Wallpaper 3');
    await keep(app, 'Wallpaper 5');
    await openFavourites(app);
    expect(tilesShown(app)).toEqual(['Wallpaper 5', 'Wallpaper 3']);
    app.press('Wallpaper 3');
    await app.settle();
    // Opened from the favourites, the tile still has its catalogue number: Wallpaper 3 is entry 2,
    // although it is second on this page.
    expect(app.viewedPicture()).toBe(app.catalogue[2]);
    pressHeart(app);
    await app.settle();
    await app.pressSystemBack();
    await app.settle();
    expect(tilesShown(app)).toEqual(['Wallpaper 5']);
  });

  it('come back with their page and the viewer opened from it when the root mounts again', async () => {
    const app = coldStart();
    const first = await app.mount();
    await keep(app, 'Wallpaper 7');
    await openFavourites(app);
    app.press('Wallpaper 7');
    await app.settle();

    // Nothing is settled between unmounting and mounting, so the heart, the page and the viewer
    // have to come from what the modules already hold.
    first.unmount();
    await app.mount();
    expect(app.viewedPicture()).toBe(app.catalogue[6]);
    expect(heart(app, true)).not.toBeNull();
    await app.pressSystemBack();
    await app.settle();
    expect(tilesShown(app)).toEqual(['Wallpaper 7']);
    expect(app.screen().getByRole('header', { name: 'Favourites' })).toBeTruthy();
  });
});
