import { useEffect, useRef, useState } from 'react';
import {
  addNativeUIComponentAdViewAdLoadedEventListener,
  addNativeUIComponentAdViewAdLoadFailedEventListener,
  AdFormat,
  AdView,
  type AdViewHandler,
  destroyNativeUIComponentAdView,
  preloadNativeUIComponentAdView,
  removeNativeUIComponentAdViewAdLoadedEventListener,
  removeNativeUIComponentAdViewAdLoadFailedEventListener,
} from 'react-native-applovin-max';

import type { HoldsTo } from '../platform/contract';
import { useAdSdkReady } from './adSdk';
import { mrecSize } from './adSizes';
import { mrecAdUnitId } from './adUnits';
import { createMrecPool } from './mrecPool';
import type { PooledMrecViewContract } from './PooledMrecView.contract';

const pool = createMrecPool({
  preload: () => preloadNativeUIComponentAdView(mrecAdUnitId, AdFormat.MREC).then((id) => id ?? Promise.reject()),
  // The SDK refuses while a native view still holds the view (AppLovinMAXAdView.java), and answers
  // so for a view it no longer knows too, which counts as gone.
  destroy: (id) =>
    destroyNativeUIComponentAdView(id).then(
      () => true,
      (error: unknown) => !String((error as Error | undefined)?.message).includes('in use'),
    ),
  // The SDK tells how the loads of preloaded views end only through these module-wide events, one
  // listener each, whether a block shows the view or not.
  watchLoads(settled) {
    addNativeUIComponentAdViewAdLoadedEventListener(({ adViewId }) => adViewId !== undefined && settled(adViewId, true));
    addNativeUIComponentAdViewAdLoadFailedEventListener(({ adViewId }) => adViewId !== undefined && settled(adViewId, false));
    return () => {
      removeNativeUIComponentAdViewAdLoadedEventListener();
      removeNativeUIComponentAdViewAdLoadFailedEventListener();
    };
  },
  // A block's AdView lets go of its preloaded view only when its native view is dropped, and React
  // Native creates the native views that a commit mounts before it applies the removals of that
  // commit. A view handed on at once would still be held when the next block's AdView asks for it,
  // which then makes an empty view of its own. Two frames on, the removal has been applied.
  afterRemoval: (done) => requestAnimationFrame(() => requestAnimationFrame(done)),
});

/**
 * Keeps the MREC pool while the calling screen is mounted and the SDK has started, with at least
 * the largest `size` it has been given; the last screen to go destroys it.
 */
export function useMrecPool(size: number) {
  const ready = useAdSdkReady();
  useEffect(() => (ready ? pool.hold() : undefined), [ready]);
  useEffect(() => {
    if (ready) pool.grow(size);
  }, [ready, size]);
}

/**
 * The id of a pool view lent to the calling block while it is mounted; null while none is free.
 * Near sight, a block without one has the pool make one for it.
 */
function useLentView(nearSight: boolean): number | null {
  const ready = useAdSdkReady();
  const [view, setView] = useState<number | null>(null);
  const near = useRef(nearSight);
  const borrow = useRef<() => void>(undefined);
  useEffect(() => {
    near.current = nearSight;
    borrow.current?.();
  }, [nearSight]);
  useEffect(() => {
    if (!ready) return;
    let lent: number | null = null;
    let withdrawNeed: (() => void) | undefined;
    const stopNeeding = () => {
      withdrawNeed?.();
      withdrawNeed = undefined;
    };
    borrow.current = () => {
      if (lent === null) {
        lent = pool.lend(near.current);
        if (lent !== null) setView(lent);
      }
      if (lent === null && near.current) withdrawNeed ??= pool.need();
      else stopNeeding();
    };
    const unsubscribe = pool.subscribe(borrow.current);
    borrow.current();
    return () => {
      borrow.current = undefined;
      stopNeeding();
      unsubscribe();
      if (lent !== null) pool.giveBack(lent);
    };
  }, [ready]);
  return view;
}

export interface PooledMrecViewProps {
  /** Whether any of the block is on screen, or near enough to come on soon. */
  nearSight: boolean;
}

/**
 * An MREC block's ad: a preloaded view of the pool, which never refreshes by itself. As it comes
 * near sight, a view whose ad is older than the refresh interval loads a new one; one that has no
 * ad loads one, and while it stays without and near sight, asks again once the interval has
 * passed. Out of sight it keeps what it has and asks for nothing: with its own refresh off, the
 * SDK no longer checks whether the view can be seen.
 */
export function PooledMrecView({ nearSight }: PooledMrecViewProps) {
  const id = useLentView(nearSight);
  const adView = useRef<AdViewHandler>(null);
  const laidOut = useRef(false);

  useEffect(() => {
    if (id === null || !nearSight) return;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const consider = () => {
      clearTimeout(retry);
      // Before its first layout the AdView cannot take the load yet: the layout sends it.
      if (pool.claimLoad(id) && laidOut.current) adView.current?.loadAd();
      const delay = pool.retryDelay(id);
      if (delay !== undefined) retry = setTimeout(consider, delay);
    };
    consider();
    const unsubscribe = pool.subscribe(consider);
    return () => {
      unsubscribe();
      clearTimeout(retry);
    };
  }, [id, nearSight]);

  if (id === null) return null;
  return (
    <AdView
      key={id}
      ref={adView}
      adUnitId={mrecAdUnitId}
      adFormat={AdFormat.MREC}
      adViewId={id}
      autoRefresh={false}
      loadOnMount={false}
      style={mrecSize}
      // The AdView lays out first as a stand-in, then as the native view, which alone takes loadAd:
      // a claimed load is sent at each layout until it has ended.
      onLayout={() => {
        laidOut.current = true;
        if (pool.loadPending(id)) adView.current?.loadAd();
      }}
    />
  );
}

export type Holds = HoldsTo<PooledMrecViewContract, typeof import('./PooledMrecView.native')>;
