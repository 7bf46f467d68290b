import type { ReactNode } from 'react';

import { freshApp } from '../../test/freshApp';
import { adRefreshInterval } from './mrecPool';

let cleanup: (() => Promise<void>) | undefined;
afterEach(async () => {
  await cleanup?.();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A new run of the app with an SDK key, and a screen that holds a pool of `poolSize` views (or the
 * size `show` gives it later) and shows the blocks it is given; the SDK's fake behaves as its
 * Android code does (see test/setup.ts).
 */
async function renderBlocks(poolSize: number, blocks: string[]) {
  let size = poolSize;
  const rtl = freshApp({ appLovinSdkKey: 'sdk-key_0123' });
  cleanup = rtl.cleanupAsync;
  const { PooledMrecView, useMrecPool } = require('./PooledMrecView');
  const sdk = require('react-native-applovin-max');
  function Screen({ children }: { children: ReactNode }) {
    useMrecPool(size);
    return children;
  }
  // The blocks named in `far` lie out of sight, more than half a screen away.
  const blocksOf = (keys: string[], far: string[] = []) => (
    <Screen>
      {keys.map((key) => (
        <PooledMrecView key={key} nearSight={!far.includes(key)} />
      ))}
    </Screen>
  );
  const view = rtl.render(blocksOf(blocks));
  // Frames one at a time, each with its commit: a frame's callbacks render before the next frame.
  const frames = async (count = 3) => {
    for (let frame = 0; frame < count; frame++) await rtl.act(() => jest.advanceTimersByTimeAsync(16));
  };
  await frames();
  const shown = () => rtl.screen.queryAllByTestId('applovin-ad-view');
  return {
    sdk,
    frames,
    shown,
    show: (keys: string[], far?: string[], poolSize = size) => {
      size = poolSize;
      view.rerender(blocksOf(keys, far));
    },
    /** The views each block shows, in order; undefined for one that shows none. */
    shownIds: () => rtl.screen.UNSAFE_queryAllByType(PooledMrecView).map((block) => block.findAllByProps({ testID: 'applovin-ad-view' })[0]?.props.adViewId),
    layOut: () => shown().forEach((adView) => rtl.fireEvent(adView, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 250 } } })),
    loadsAsked: () => sdk.mockLoadAd.mock.calls.length,
    pass: (ms: number) => rtl.act(() => jest.advanceTimersByTimeAsync(ms)),
  };
}

describe('a pooled MREC block', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // React Native's Jest setup runs a frame callback at once, so that two frames pass as one; on a
    // phone a callback asked for during a frame runs in the next one, 16 ms frames apart.
    jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((callback) => setTimeout(() => callback(Date.now()), 16 - (Date.now() % 16)) as unknown as number);
  });

  it('entering as another leaves in the same commit, shows the pool’s view once the leaving block’s native view has let go of it', async () => {
    const blocks = await renderBlocks(1, ['first']);
    const [id] = blocks.shown().map((adView) => adView.props.adViewId);
    expect(id).toBeDefined();

    blocks.show(['second']);
    // A frame on, the leaving block's native view may still hold the view: the entering block waits.
    await blocks.frames(1);
    expect(blocks.shown()).toHaveLength(0);
    await blocks.frames(1);
    expect(blocks.shown().map((adView) => adView.props.adViewId)).toEqual([id]);
    // An AdView that asked while the view was still held would have made an empty view of its own.
    expect(blocks.sdk.mockFreshAdView).not.toHaveBeenCalled();
  });

  it('without an ad loads one as it is shown, and while it stays without, asks again once an interval has passed', async () => {
    const blocks = await renderBlocks(1, []);
    const [id] = blocks.sdk.mockPreloadedViews();
    // The preload brings no ad; the block comes in a moment later.
    blocks.sdk.mockAdLoadEnded(id, false);
    await blocks.pass(5000);
    blocks.show(['block']);
    await blocks.frames();
    blocks.layOut();
    expect(blocks.loadsAsked()).toBe(0);

    await blocks.pass(adRefreshInterval - 5000);
    expect(blocks.loadsAsked()).toBe(1);
    // No fill again: no new ask before another interval.
    blocks.sdk.mockAdLoadEnded(id, false);
    blocks.layOut();
    await blocks.pass(adRefreshInterval - 100);
    expect(blocks.loadsAsked()).toBe(1);
    await blocks.pass(100);
    expect(blocks.loadsAsked()).toBe(2);

    // An ad at last: nothing more is asked while it is fresh, nor for it while it is shown.
    blocks.sdk.mockAdLoadEnded(id, true);
    await blocks.pass(3 * adRefreshInterval);
    expect(blocks.loadsAsked()).toBe(2);
  });

  it('with an ad older than an interval loads a new one as it is shown again, once', async () => {
    const blocks = await renderBlocks(1, []);
    const [id] = blocks.sdk.mockPreloadedViews();
    blocks.sdk.mockAdLoadEnded(id, true);
    blocks.show(['block']);
    await blocks.frames();
    blocks.layOut();
    expect(blocks.loadsAsked()).toBe(0);

    blocks.show([]);
    await blocks.pass(adRefreshInterval);
    blocks.show(['again']);
    await blocks.frames();
    blocks.layOut();
    // The stand-in's layout and the native view's both come before the load ends: one ask, sent to each.
    expect(blocks.sdk.mockLoadAd.mock.calls).toEqual([[id]]);
    blocks.layOut();
    blocks.sdk.mockAdLoadEnded(id, true);
    blocks.layOut();
    expect(blocks.sdk.mockLoadAd.mock.calls).toEqual([[id], [id]]);
  });

  it('out of sight keeps the ad it has, asks for none and waits on no timer, and asks as it comes near', async () => {
    const blocks = await renderBlocks(1, []);
    const [id] = blocks.sdk.mockPreloadedViews();
    blocks.sdk.mockAdLoadEnded(id, false);
    await blocks.pass(adRefreshInterval);
    blocks.show(['block'], ['block']);
    await blocks.frames();
    blocks.layOut();
    await blocks.pass(3 * adRefreshInterval);
    expect(blocks.shown()).toHaveLength(1);
    expect(blocks.loadsAsked()).toBe(0);
    expect(jest.getTimerCount()).toBe(0);

    blocks.show(['block']);
    expect(blocks.sdk.mockLoadAd.mock.calls).toEqual([[id]]);
    // Without an ad still, it asks again an interval on, while it stays near.
    blocks.sdk.mockAdLoadEnded(id, false);
    await blocks.pass(adRefreshInterval);
    expect(blocks.loadsAsked()).toBe(2);
    blocks.sdk.mockAdLoadEnded(id, false);
    blocks.show(['block'], ['block']);
    await blocks.pass(3 * adRefreshInterval);
    expect(blocks.loadsAsked()).toBe(2);
  });

  it('in a pool that may grow, has a view made only when it comes near sight with none free', async () => {
    const blocks = await renderBlocks(1, ['first']);
    blocks.show(['first', 'second'], ['second'], 3);
    await blocks.frames();
    expect(blocks.shownIds()).toEqual([1, undefined]);
    expect(blocks.sdk.mockLoadsStarted()).toEqual([1]);
    blocks.show(['first', 'second']);
    await blocks.frames();
    expect(blocks.shownIds()).toEqual([1, 2]);

    // Coming near sight as a view is free, a block takes it and nothing more is made.
    blocks.show(['second']);
    await blocks.frames();
    blocks.show(['second', 'third']);
    await blocks.frames();
    expect(blocks.shownIds()).toEqual([2, 1]);
    expect(blocks.sdk.mockLoadsStarted()).toEqual([1, 2]);
  });

  it('has no timer and no view while no block shows one', async () => {
    const blocks = await renderBlocks(2, ['block']);
    blocks.show([]);
    await blocks.frames();
    expect(blocks.shown()).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
