import { StyleSheet, type ViewStyle } from 'react-native';

import { fakePage } from '../../test/fakePage';
import { freshApp } from '../../test/freshApp';

let cleanup: (() => Promise<void>) | undefined;
afterEach(() => cleanup?.());

/**
 * A page's banner as a new run of the app meets it, the SDK started and answering `sdkTablet` to
 * whether this is a tablet, on a screen that is one by the app's own rule (750 × 1334 lp at a
 * ratio of 2, 2668 px long).
 */
async function renderBanner(sdkTablet: boolean | Promise<boolean>, fit: 'stretched' | 'centred' = 'stretched') {
  const rtl = freshApp({ appLovinSdkKey: 'sdk-key_0123' });
  cleanup = rtl.cleanupAsync;
  const { NavigationContext } = require('@react-navigation/native');
  const { BannerSlot } = require('./BannerSlot');
  require('react-native-applovin-max').default.isTablet.mockReturnValueOnce(Promise.resolve(sdkTablet));
  const { page, emit } = fakePage();
  rtl.render(
    <NavigationContext.Provider value={page}>
      <BannerSlot fit={fit} />
    </NavigationContext.Provider>,
  );
  const settle = () => rtl.act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  await settle();
  return {
    box: () => StyleSheet.flatten(rtl.screen.getByLabelText('Advertisement').props.style),
    adView: () => rtl.screen.queryByTestId('applovin-ad-view'),
    emit: (type: string, data?: object) => rtl.act(() => emit(type, data)),
    settle,
    resizeWindow: async (window: object) => {
      rtl.act(() => require('react-native').Dimensions.set({ window }));
      await settle();
    },
  };
}

describe('BannerSlot', () => {
  it('refreshes its banner only while its page is on top, and lets go of it while the page is covered', async () => {
    const banner = await renderBanner(false);
    expect(banner.adView()?.props).toMatchObject({ adFormat: 'BANNER', autoRefresh: true });
    await banner.emit('blur');
    expect(banner.adView()?.props).toMatchObject({ autoRefresh: false });
    await banner.emit('transitionEnd', { closing: true });
    expect(banner.adView()).toBeNull();
    expect(banner.box()).toMatchObject({ height: 50 });
    await banner.emit('focus');
    expect(banner.adView()?.props).toMatchObject({ autoRefresh: true });
  });

  it.each([
    // the SDK's answer, the box's height, the banner's own size
    [true, 90, { width: 728, height: 90 }],
    [false, 50, { width: 320, height: 50 }],
  ])('is as tall as the banner the SDK loads: tablet %p gives %p lp', async (sdkTablet, height, own) => {
    const stretched = await renderBanner(sdkTablet);
    expect(stretched.box()).toMatchObject({ width: 750, height });
    expect(stretched.adView()?.props.style).toEqual({ width: 750, height });
    const centred = await renderBanner(sdkTablet, 'centred');
    expect(centred.adView()?.props.style).toEqual(own);
  });

  it('follows the app’s own rule until the SDK has answered', async () => {
    let answer!: (tablet: boolean) => void;
    const banner = await renderBanner(new Promise<boolean>((resolve) => (answer = resolve)));
    expect(banner.box()).toMatchObject({ height: 90 });
    answer(false);
    await banner.settle();
    expect(banner.box()).toMatchObject({ height: 50 });
  });

  it('follows the SDK’s answer for the window as it is now, making the banner anew when its kind changes', async () => {
    const { Dimensions } = require('react-native');
    const phoneWindow = Dimensions.get('window');
    try {
      const banner = await renderBanner(false);
      const phoneBanner = banner.adView();
      expect(banner.box()).toMatchObject({ height: 50 });

      // Unfolded: the SDK now counts the device as a tablet, and will make a leader.
      require('react-native-applovin-max').default.isTablet.mockResolvedValueOnce(true);
      await banner.resizeWindow({ ...phoneWindow, width: 1200, height: 1334 });
      expect(banner.box()).toMatchObject({ width: 1200, height: 90 });
      expect(banner.adView()?.props.style).toEqual({ width: 1200, height: 90 });
      expect(banner.adView()).not.toBe(phoneBanner);

      // Folded again: the answer for that window is known.
      await banner.resizeWindow(phoneWindow);
      expect(banner.box()).toMatchObject({ width: 750, height: 50 });
      expect(require('react-native-applovin-max').default.isTablet).toHaveBeenCalledTimes(2);
    } finally {
      Dimensions.set({ window: phoneWindow });
    }
  });
});

describe('what stands above the banner', () => {
  it.each([
    [true, 90],
    [false, 50],
  ])('moves with its box: tablet %p keeps %p lp clear', async (sdkTablet, boxHeight) => {
    const rtl = freshApp({ appLovinSdkKey: 'sdk-key_0123' });
    cleanup = rtl.cleanupAsync;
    require('react-native-applovin-max').default.isTablet.mockReturnValueOnce(Promise.resolve(sdkTablet));
    const { BannerClearance } = require('./BottomArea');
    const { TransientMessageBar } = require('../components/TransientMessage');
    const { ActionMenu } = require('../pages/wallpaper/ActionMenu');
    rtl.render(
      <>
        <BannerClearance />
        <TransientMessageBar message={{ id: 1, text: 'Error downloading image' }} onDone={() => {}} />
        <ActionMenu entries={[]} lift={0} />
      </>,
    );
    await rtl.act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const style = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as ViewStyle);
    expect(style(rtl.screen.root)).toMatchObject({ height: boxHeight });
    expect(style(rtl.screen.getByRole('alert'))).toMatchObject({ bottom: boxHeight });
    // The menu's floating column is the nearest element above its button that is placed from the bottom.
    let menu = rtl.screen.getByRole('button', { name: 'Actions' });
    while (style(menu)?.bottom === undefined) menu = menu.parent!;
    expect(style(menu)).toMatchObject({ bottom: boxHeight + 16 });
  });
});
