import { useEffect, useRef, useState } from 'react';
import {
  AdFormat,
  AdView,
  type AdViewHandler,
  destroyNativeUIComponentAdView,
  preloadNativeUIComponentAdView,
} from 'react-native-applovin-max';

import { useAdSdkReady } from './adSdk';
import { mrecSize } from './adSizes';
import { mrecAdUnitId } from './adUnits';
import { createMrecPool, type LentView } from './mrecPool';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

const pool = createMrecPool({
  preload: () => preloadNativeUIComponentAdView(mrecAdUnitId, AdFormat.MREC).then((id) => id ?? Promise.reject()),
  // The SDK refuses to destroy a view that an AdView still holds; the AdView of a block that has
  // just gone lets go of it in the next frame.
  destroy: (id) => destroyNativeUIComponentAdView(id).catch(() => nextFrame().then(() => destroyNativeUIComponentAdView(id))),
});

/**
 * Keeps the MREC pool, with at least `size` views, while the calling screen is mounted and the
 * SDK has started; the last screen to go destroys it.
 */
export function useMrecPool(size: number) {
  const ready = useAdSdkReady();
  useEffect(() => (ready ? pool.hold(size) : undefined), [ready, size]);
}

/** A pool view lent to the calling block while it is mounted; null while none is free. */
function useLentView(): LentView | null {
  const ready = useAdSdkReady();
  const [view, setView] = useState<LentView | null>(null);
  useEffect(() => {
    if (!ready) return;
    let lent: LentView | null = null;
    const borrow = () => {
      lent ??= pool.lend();
      if (lent) setView(lent);
    };
    const unsubscribe = pool.subscribe(borrow);
    borrow();
    return () => {
      unsubscribe();
      if (lent) pool.giveBack(lent.id);
    };
  }, [ready]);
  return view;
}

/**
 * An MREC block's ad: a preloaded view of the pool, which never refreshes by itself. A view whose
 * ad has grown older than the refresh interval loads a new one as it is shown.
 */
export function PooledMrecView() {
  const view = useLentView();
  const adView = useRef<AdViewHandler>(null);
  const loadWanted = useRef(false);
  useEffect(() => {
    loadWanted.current = view?.stale ?? false;
  }, [view]);
  if (!view) return null;
  const loaded = () => {
    loadWanted.current = false;
    pool.loaded(view.id);
  };
  return (
    <AdView
      key={view.id}
      ref={adView}
      adUnitId={mrecAdUnitId}
      adFormat={AdFormat.MREC}
      adViewId={view.id}
      autoRefresh={false}
      loadOnMount={false}
      style={mrecSize}
      // The AdView lays out first as a stand-in, then as the native view, which alone takes loadAd;
      // the wish stands until an ad has come, or failed to.
      onLayout={() => {
        if (loadWanted.current) adView.current?.loadAd();
      }}
      onAdLoaded={loaded}
      onAdLoadFailed={loaded}
    />
  );
}
