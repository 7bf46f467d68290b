import { DeviceEventEmitter } from 'react-native';

import { scrolledTo } from '../../test/scroll';

type Rtl = typeof import('@testing-library/react-native/pure');

let rtl: Rtl | undefined;
afterEach(async () => {
  await rtl?.cleanupAsync();
});

/** A cold start: a new JavaScript runtime, with nothing of an earlier run in it. */
function coldStart() {
  jest.resetModules();
  rtl = require('@testing-library/react-native/pure') as Rtl;
  const { MyApp } = require('./MyApp');
  const { ScrollView } = require('react-native');
  const { pushSettleMs } = require('../platform/pushSettle');
  const { createCatalogue } = require('../pages/home_widgets/list_wallpapers/catalogue');
  const { act, fireEvent } = rtl;
  // The screen of the latest render.
  const screen = () => rtl!.screen;
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return {
    screen,
    settle,
    pushSettled: () => act(() => new Promise((resolve) => setTimeout(resolve, pushSettleMs))),
    /** Mounts the root, as Android does for a new activity; the runtime lives on. */
    mount: async () => {
      const root = rtl!.render(<MyApp />);
      await settle();
      return root;
    },
    catalogue: createCatalogue().flat() as string[],
    homeBodies: () => screen().UNSAFE_queryAllByType(ScrollView).filter((body) => body.props.role === 'main'),
    scrollHomeTo: (y: number) => fireEvent.scroll(screen().UNSAFE_getAllByType(ScrollView).at(-1)!, scrolledTo(y)),
    press: (name: string) => fireEvent.press(screen().getByRole('button', { name })),
    pressSystemBack: () => act(() => DeviceEventEmitter.emit('hardwareBackPress')),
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
  it('shows the pages that were open, the viewer of the same picture on top, and the home lists where they were', async () => {
    const app = coldStart();
    const first = await app.mount();
    app.scrollHomeTo(3000);
    await app.settle();
    app.press('Refresh');
    await app.settle();
    // A push right after another is taken for the same tap; a second tap comes later.
    await app.pushSettled();
    app.scrollHomeTo(6000);
    await app.settle();
    app.press('Wallpaper 45');
    await app.settle();
    expect(app.viewedPicture()).toBe(app.catalogue[44]);

    // The activity is recreated: the root goes and comes back.
    first.unmount();
    await app.mount();
    expect(app.screen().queryByRole('button', { name: 'Actions' })).not.toBeNull();
    expect(app.viewedPicture()).toBe(app.catalogue[44]);

    await app.pressSystemBack();
    await app.settle();
    expect(app.viewedPicture()).toBeUndefined();
    expect(app.homeBodies().at(-1)!.props.contentOffset).toEqual({ x: 0, y: 6000 });
    expect(app.screen().queryByRole('button', { name: 'Wallpaper 45' })).not.toBeNull();

    await app.pressSystemBack();
    await app.settle();
    expect(app.homeBodies()).toHaveLength(1);
    expect(app.homeBodies()[0].props.contentOffset).toEqual({ x: 0, y: 3000 });
    expect(app.screen().queryByRole('button', { name: 'Wallpaper 25' })).not.toBeNull();
  });

  it('begins on a fresh home screen after a cold start', async () => {
    let app = coldStart();
    await app.mount();
    app.scrollHomeTo(3000);
    app.press('Wallpaper 25');
    await app.settle();
    expect(app.viewedPicture()).toBeDefined();

    app = coldStart();
    await app.mount();
    expect(app.viewedPicture()).toBeUndefined();
    expect(app.homeBodies()).toHaveLength(1);
    expect(app.homeBodies()[0].props.contentOffset).toBeUndefined();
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
    const pageShown = () => app.screen().queryByText(pageText, { exact: false }) !== null;
    expect(pageShown()).toBe(true);

    await app.pressSystemBack();
    await app.settle();
    expect(pageShown()).toBe(false);
    expect(app.screen().queryByRole('button', { name: entry })).not.toBeNull();

    await app.pressSystemBack();
    await app.settle();
    expect(app.screen().queryByRole('button', { name: entry })).toBeNull();
    expect(app.homeBodies()).toHaveLength(1);
  });
});

