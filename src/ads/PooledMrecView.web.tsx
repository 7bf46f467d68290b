// In a browser there is no ad SDK and so no pool: each block shows the ad's stand-in, and there is
// nothing to keep (PooledMrecView.native.tsx holds the pool on Android).
import { mrecSize } from './adSizes';
import { AdSlotView } from './AdSlotView';

/** Nothing to keep without an SDK. */
export function useMrecPool(_size: number) {}

export function PooledMrecView() {
  return <AdSlotView format="mrec" size={mrecSize} refreshing={false} />;
}
