import { fakePage } from '../../../test/fakePage';
import { freshApp } from '../../../test/freshApp';
import { scrolledTo } from '../../../test/scroll';
import type { BuildSettings } from '../../settings';

let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  await cleanup?.();
  jest.restoreAllMocks();
});

/**
 * The list as a new run of the app meets it, with these build settings, in a page of its own; with
 * `window`, in a window (and on a screen) of that size rather than the test's own.
 */
async function renderList(settings: BuildSettings = {}, sdkTablet = false, window?: { width: number; height: number }) {
  const rtl = freshApp(settings);
  if (window) {
    const { Dimensions } = require('react-native');
    Dimensions.set({ window: { ...Dimensions.get('window'), ...window }, screen: { ...Dimensions.get('screen'), ...window } });
  }
  require('react-native-applovin-max').default.isTablet.mockResolvedValueOnce(sdkTablet);
  cleanup = rtl.cleanupAsync;
  const { NavigationContext } = require('@react-navigation/native');
  const { ScrollView } = require('react-native');
  const { WallpaperList } = require('./WallpaperList');
  const sdk = require('react-native-applovin-max');
  const { page, emit } = fakePage();
  const rendered = rtl.render(
    <NavigationContext.Provider value={page}>
      <WallpaperList pageKey="home" />
    </NavigationContext.Provider>,
  );
  const { screen, act, fireEvent } = rtl;
  const body = () => screen.UNSAFE_getByType(ScrollView);
  // A few frames: an ad block that has unmounted hands its view on two frames later.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  // The SDK's answer to whether this is a tablet, and its start where there is a key.
  await settle();
  return {
    screen,
    sdk,
    /** The numbers of the tiles drawn, in order. */
    tileNumbers: () => screen.queryAllByRole('button', { name: /^Wallpaper \d+$/ }).map((tile) => Number(tile.props.accessibilityLabel.slice(10))),
    adBlocks: () => screen.queryAllByLabelText('Advertisement'),
    contentHeight: () => body().props.children.props.style.height,
    fireEvent,
    scrollTo: (y: number) => fireEvent.scroll(body(), scrolledTo(y)),
    emit: (type: string, data?: object) => act(() => emit(type, data)),
    settle,
    unmount: rendered.unmount,
  };
}

const mrecLayout = { x: 0, y: 0, width: 300, height: 250 };
const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);

// The test window is 750 × 1334 lp: four columns of 180 × 240 lp, so a group of six is two rows
// and its ad block, 750 lp in all. A screen before and two after: 1334 lp up, 4002 lp down.
describe('WallpaperList', () => {
  it.each([
    // scroll offset, tiles drawn, ad blocks drawn
    // scroll offset, first and last tile drawn, ad blocks drawn
    [0, 1, 36, 5],
    [6000, 37, 82, 8],
    [9000, 61, 87, 5],
  ])('scrolled to %p lp, draws tiles %p to %p and %p ad blocks', async (offset, first, last, ads) => {
    const list = await renderList();
    list.scrollTo(offset);
    expect(list.tileNumbers()).toEqual(range(first, last));
    expect(list.adBlocks()).toHaveLength(ads);
  });

  it('keeps each tile, and the picture it has loaded, when the window turns and the columns change', async () => {
    const list = await renderList();
    const { Dimensions, StyleSheet } = require('react-native');
    const { Image } = require('expo-image');
    const tile = (n: number) => list.screen.getByRole('button', { name: `Wallpaper ${n}` });
    const place = (n: number) => {
      const { left, top } = StyleSheet.flatten(tile(n).props.style);
      return [left, Math.round(top * 100) / 100];
    };
    list.fireEvent(tile(5).findByType(Image), 'load', { source: { url: 'x', width: 564, height: 1003 } });
    const picture = tile(5).findByType(Image);
    expect(place(5)).toEqual([0, 250]);
    const { act } = require('@testing-library/react-native/pure');
    act(() => Dimensions.set({ window: { ...Dimensions.get('window'), width: 584 }, screen: Dimensions.get('screen') }));
    // The SDK is asked again whether a window of this size is a tablet's.
    await list.settle();
    // Three columns now: tile 5 stands second in the second row, the same element with its picture.
    expect(place(5)).toEqual([198, 260.67]);
    expect(tile(5).findByType(Image)).toBe(picture);
  });

  it('turned on its side, keeps its place: the row of the tile first on screen comes to the top', async () => {
    const list = await renderList();
    const { Dimensions, ScrollView } = require('react-native');
    list.scrollTo(3000 + 100);
    // Tile 25 opens the fifth group, 3000 lp down, and is first on screen.
    expect(list.tileNumbers()).toContain(25);
    const body = list.screen.UNSAFE_getByType(ScrollView).instance;
    const { act } = require('@testing-library/react-native/pure');
    act(() => Dimensions.set({ window: { ...Dimensions.get('window'), width: 1334, height: 750 }, screen: Dimensions.get('screen') }));
    await list.settle();
    // Seven columns of 182 × 242.67 lp: a group is one row and its ad block, 502.67 lp.
    expect(body.scrollTo).toHaveBeenLastCalledWith({ y: expect.closeTo(4 * 502.67, 1), animated: false });
    expect(list.tileNumbers()).toEqual(expect.arrayContaining(range(19, 36)));
  });

  it('turned after a small scroll past a row’s end, keeps the row first on screen at the last offset', async () => {
    const list = await renderList();
    const { Dimensions, ScrollView } = require('react-native');
    // Tile 29's row, the fifth group's second, ends at 3490 lp: 15 lp on, tile 31 is first on
    // screen, and the tiles drawn and the blocks near sight stay the same.
    list.scrollTo(3480);
    const drawn = list.tileNumbers();
    list.scrollTo(3495);
    expect(list.tileNumbers()).toEqual(drawn);
    const body = list.screen.UNSAFE_getByType(ScrollView).instance;
    const { act } = require('@testing-library/react-native/pure');
    act(() => Dimensions.set({ window: { ...Dimensions.get('window'), width: 1334, height: 750 }, screen: Dimensions.get('screen') }));
    await list.settle();
    // Seven columns: tile 31 opens the sixth group, five groups of 502.67 lp down.
    expect(body.scrollTo).toHaveBeenLastCalledWith({ y: expect.closeTo(5 * 502.67, 1), animated: false });
  });

  it('lets go of every tile and ad block once another page has covered it, and shows the same again on top', async () => {
    const list = await renderList();
    list.scrollTo(6000);
    const height = list.contentHeight();
    expect(height).toBe(13 * 750 + 500 + 750 + 50);

    // Under a page still coming in, the list stays as it was.
    list.emit('blur');
    expect(list.tileNumbers()).toEqual(range(37, 82));
    list.emit('transitionEnd', { closing: true });
    expect(list.tileNumbers()).toEqual([]);
    expect(list.adBlocks()).toHaveLength(0);
    // Its full height stays, and with it the scroll offset.
    expect(list.contentHeight()).toBe(height);

    list.emit('focus');
    expect(list.tileNumbers()).toEqual(range(37, 82));
    expect(list.adBlocks()).toHaveLength(8);
  });

  it.each([
    [false, 50],
    [true, 90],
  ])('ends with a gap as tall as the banner box: SDK tablet %p, %p lp', async (sdkTablet, endGap) => {
    const list = await renderList({}, sdkTablet);
    expect(list.contentHeight()).toBe(13 * 750 + 500 + 750 + endGap);
  });

  it('shows no ad view without an SDK key, every block keeping its size', async () => {
    const list = await renderList();
    expect(list.screen.queryAllByTestId('applovin-ad-view')).toHaveLength(0);
    expect(list.adBlocks().map((block) => block.props.style)).toEqual(Array(5).fill(expect.objectContaining({ width: 300, height: 250 })));
    expect(list.sdk.preloadNativeUIComponentAdView).not.toHaveBeenCalled();
  });

  it('shows the pool’s views in its blocks, never one in two blocks, reusing them as it scrolls', async () => {
    const list = await renderList({ appLovinSdkKey: 'sdk-key_0123' });
    const shownIds = () => list.screen.queryAllByTestId('applovin-ad-view').map((view) => view.props.adViewId);
    const poolSize = list.sdk.preloadNativeUIComponentAdView.mock.calls.length;
    // Eight blocks reach the window at most on this screen, held either way; one more for the pool.
    expect(poolSize).toBe(9);
    expect(list.sdk.preloadNativeUIComponentAdView).toHaveBeenCalledWith('5e0b7d4c9a1f3268', 'MREC');
    expect(shownIds()).toHaveLength(5);
    for (const offset of [3000, 6000, 9000, 6000, 0]) {
      list.scrollTo(offset);
      await list.settle();
      const ids = shownIds();
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids.every((id) => id >= 1)).toBe(true);
      expect(ids.length).toBe(list.adBlocks().length);
    }
    expect(list.sdk.preloadNativeUIComponentAdView).toHaveBeenCalledTimes(poolSize);
    expect(list.screen.getAllByTestId('applovin-ad-view')[0].props).toMatchObject({ autoRefresh: false, loadOnMount: false });
  });

  it('has a pool view whose ad is older than the refresh interval load a new one as its block comes near sight, and no other', async () => {
    const now = jest.spyOn(Date, 'now');
    const list = await renderList({ appLovinSdkKey: 'sdk-key_0123' });
    const shownViews = () => list.screen.getAllByTestId('applovin-ad-view');
    const layOut = () => shownViews().forEach((view) => list.fireEvent(view, 'layout', { nativeEvent: { layout: mrecLayout } }));
    // Every preload brings an ad.
    list.sdk.mockPreloadedViews().forEach((id: number) => list.sdk.mockAdLoadEnded(id, true));
    layOut();
    expect(list.sdk.mockLoadAd).not.toHaveBeenCalled();

    list.scrollTo(9000);
    await list.settle();
    now.mockReturnValue(Date.now() + 30_000);
    list.scrollTo(0);
    await list.settle();
    const ids = shownViews().map((view) => view.props.adViewId);
    layOut();
    // Five blocks are drawn; those on screen or within half a screen below (the first three, up to
    // 2001 lp) load, the two further down keep their old ads until they come near.
    const loaded = () => list.sdk.mockLoadAd.mock.calls.map(([id]: [number]) => id).sort();
    expect(ids).toHaveLength(5);
    expect(loaded()).toEqual(ids.slice(0, 3).sort());
    list.scrollTo(1500);
    await list.settle();
    layOut();
    expect(loaded()).toEqual(expect.arrayContaining(ids));

    // Once the new ad is there, the view is fresh again; the views not shown had theirs refreshed too.
    list.sdk.mockPreloadedViews().forEach((id: number) => list.sdk.mockAdLoadEnded(id, true));
    list.sdk.mockLoadAd.mockClear();
    layOut();
    list.scrollTo(9000);
    await list.settle();
    list.scrollTo(0);
    await list.settle();
    layOut();
    expect(list.sdk.mockLoadAd).not.toHaveBeenCalled();
  });

  it('grows its pool with the window, each new view made, with its first ad, for a block near sight', async () => {
    // A phone's window, then a tall tablet's, where more blocks come near sight than the phone's pool has views.
    const list = await renderList({ appLovinSdkKey: 'sdk-key_0123' }, false, { width: 360, height: 800 });
    const folded = list.sdk.preloadNativeUIComponentAdView.mock.calls.length;
    const { act } = require('@testing-library/react-native/pure');
    const { Dimensions } = require('react-native');
    const { PooledMrecView } = require('../../ads/PooledMrecView');
    /** The view each block near sight shows; undefined for one that shows none. */
    const nearSightViews = (): (number | undefined)[] =>
      list.screen.UNSAFE_queryAllByType(PooledMrecView)
        .filter((block) => block.props.nearSight)
        .map((block) => block.findAllByProps({ testID: 'applovin-ad-view' })[0]?.props.adViewId);
    act(() => Dimensions.set({ window: { ...Dimensions.get('window'), width: 1280, height: 2400 }, screen: Dimensions.get('screen') }));
    await list.settle();
    expect(list.sdk.mockLoadsStarted()).toHaveLength(folded);
    let loads = folded;
    for (const offset of [0, 1500, 3000, 4500]) {
      list.scrollTo(offset);
      await list.settle();
      expect(nearSightViews()).not.toContain(undefined);
      // Every load started since is that of a view a block near sight shows.
      expect(nearSightViews()).toEqual(expect.arrayContaining(list.sdk.mockLoadsStarted().slice(loads)));
      loads = list.sdk.mockLoadsStarted().length;
    }
    expect(list.sdk.preloadNativeUIComponentAdView.mock.calls.length).toBeGreaterThan(folded);
    expect(list.sdk.mockFreshAdView).not.toHaveBeenCalled();
  });

  it('destroys every view of the pool once the last list has gone, each after its block let go of it', async () => {
    const list = await renderList({ appLovinSdkKey: 'sdk-key_0123' });
    expect(list.sdk.mockPreloadedViews()).toHaveLength(9);
    list.unmount();
    await list.settle();
    // The fake refuses to destroy a view an AdView still holds, as the SDK does.
    expect(list.sdk.mockPreloadedViews()).toEqual([]);
  });

  it('tries again to destroy a view the SDK refused as still in use, after the next removal', async () => {
    const list = await renderList({ appLovinSdkKey: 'sdk-key_0123' });
    const destroy = list.sdk.destroyNativeUIComponentAdView;
    destroy.mockRejectedValueOnce(new Error('Cannot destroy - the preloaded AdView is currently in use'));
    list.unmount();
    await list.settle();
    expect(list.sdk.mockPreloadedViews()).toEqual([]);
    expect(destroy).toHaveBeenCalledTimes(10);
  });
});
