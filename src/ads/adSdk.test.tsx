import { Dimensions, StyleSheet } from 'react-native';

import { freshApp, type Rtl } from '../../test/freshApp';
import type { BuildSettings } from '../settings';

interface AdsLayer {
  rtl: Rtl;
  BannerSlot: typeof import('./BannerSlot').BannerSlot;
  MrecBlock: typeof import('./MrecBlock').MrecBlock;
  initialize: jest.Mock;
  sdk: Record<string, jest.Mock>;
}

let ads: AdsLayer | undefined;

/** The ads layer as a new run of the app meets it: the SDK not started yet, these settings given. */
function freshAdsLayer(settings: BuildSettings): AdsLayer {
  ads = {
    rtl: freshApp(settings),
    BannerSlot: require('./BannerSlot').BannerSlot,
    MrecBlock: require('./MrecBlock').MrecBlock,
    initialize: require('react-native-applovin-max').default.initialize,
    sdk: require('react-native-applovin-max').default,
  };
  return ads;
}

afterEach(async () => {
  await ads?.rtl.cleanupAsync();
  jest.restoreAllMocks();
});

/** Lets the SDK's start settle, however it ends. */
const settle = ({ rtl }: AdsLayer) => rtl.act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Two medium rectangles with a page's banner between them. */
function mountSlots({ rtl, BannerSlot, MrecBlock }: AdsLayer) {
  rtl.render(
    <>
      <MrecBlock />
      <BannerSlot fit="stretched" />
      <MrecBlock />
    </>,
  );
}

function expectEmptyBoxesOfTheirSize({ rtl: { screen } }: AdsLayer) {
  expect(screen.queryByTestId('applovin-ad-view')).toBeNull();
  const boxes = screen.getAllByLabelText('Advertisement').map((box) => StyleSheet.flatten(box.props.style));
  expect(boxes).toEqual([
    expect.objectContaining({ width: 300, height: 250 }),
    expect.objectContaining({ width: Dimensions.get('window').width, height: 50 }),
    expect.objectContaining({ width: 300, height: 250 }),
  ]);
}

describe('the ad SDK start', () => {
  it('never happens without an SDK key: the boxes stay empty and keep their size', async () => {
    const layer = freshAdsLayer({});
    mountSlots(layer);
    await settle(layer);
    expect(layer.initialize).not.toHaveBeenCalled();
    expectEmptyBoxesOfTheirSize(layer);
  });

  it.each([
    ['the app’s own ad units', {}, { banner: 'a3f19c0e7b5d2846', mrec: '5e0b7d4c9a1f3268' }],
    [
      'the ad units the build names',
      { bannerAdUnitId: '0123456789abcdef', mrecAdUnitId: 'fedcba9876543210' },
      { banner: '0123456789abcdef', mrec: 'fedcba9876543210' },
    ],
  ])('happens once for all slots, which then show %s', async (_, adUnits, ids) => {
    const layer = freshAdsLayer({ appLovinSdkKey: 'sdk-key_0123', ...adUnits });
    mountSlots(layer);
    const views = await layer.rtl.screen.findAllByTestId('applovin-ad-view');
    expect(views.map((view) => view.props)).toEqual([
      expect.objectContaining({ adUnitId: ids.mrec, adFormat: 'MREC', autoRefresh: true }),
      expect.objectContaining({ adUnitId: ids.banner, adFormat: 'BANNER', autoRefresh: true }),
      expect.objectContaining({ adUnitId: ids.mrec, adFormat: 'MREC', autoRefresh: true }),
    ]);
    // A slot mounted later shows its ad at once, without a second start.
    layer.rtl.render(<layer.MrecBlock />);
    expect(layer.rtl.screen.getByTestId('applovin-ad-view').props).toMatchObject({ adUnitId: ids.mrec });
    expect(layer.initialize).toHaveBeenCalledTimes(1);
    expect(layer.initialize).toHaveBeenCalledWith('sdk-key_0123');
  });

  const privacyPolicyUrl = 'https://varelko.example/privacy';
  const termsOfServiceUrl = 'https://varelko.example/terms';
  const flowSettings = ['setTermsAndPrivacyPolicyFlowEnabled', 'setPrivacyPolicyUrl', 'setTermsOfServiceUrl'];

  it.each([
    [
      'the privacy and terms addresses',
      { privacyPolicyUrl, termsOfServiceUrl },
      [['setTermsAndPrivacyPolicyFlowEnabled', true], ['setPrivacyPolicyUrl', privacyPolicyUrl], ['setTermsOfServiceUrl', termsOfServiceUrl]],
    ],
    ['the privacy address alone', { privacyPolicyUrl }, [['setTermsAndPrivacyPolicyFlowEnabled', true], ['setPrivacyPolicyUrl', privacyPolicyUrl]]],
    ['no privacy address', { termsOfServiceUrl }, []],
  ])('is preceded by the consent flow settings a build with %s asks for', async (_, addresses, expected) => {
    const layer = freshAdsLayer({ appLovinSdkKey: 'sdk-key_0123', ...addresses });
    mountSlots(layer);
    await layer.rtl.screen.findAllByTestId('applovin-ad-view');
    const calls = [...flowSettings, 'initialize']
      .flatMap((name) => layer.sdk[name].mock.calls.map((args, i) => ({ name, args, order: layer.sdk[name].mock.invocationCallOrder[i] })))
      .sort((a, b) => a.order - b.order)
      .map(({ name, args }) => [name, ...args]);
    expect(calls).toEqual([...expected, ['initialize', 'sdk-key_0123']]);
  });

  it('never turns the consent flow on without an SDK key', async () => {
    const layer = freshAdsLayer({ privacyPolicyUrl, termsOfServiceUrl });
    mountSlots(layer);
    await settle(layer);
    for (const name of [...flowSettings, 'initialize']) expect(layer.sdk[name]).not.toHaveBeenCalled();
  });

  it('leaves the boxes empty and in place when it fails, and is not tried again', async () => {
    const consoleError = jest.spyOn(console, 'error');
    const layer = freshAdsLayer({ appLovinSdkKey: 'sdk-key_0123' });
    layer.initialize.mockRejectedValueOnce(new Error('The SDK could not start'));
    mountSlots(layer);
    await settle(layer);
    expectEmptyBoxesOfTheirSize(layer);
    layer.rtl.render(<layer.MrecBlock />);
    await settle(layer);
    expect(layer.rtl.screen.queryByTestId('applovin-ad-view')).toBeNull();
    expect(layer.initialize).toHaveBeenCalledTimes(1);
    expect(consoleError).not.toHaveBeenCalled();
  });
});
