import type { AppLeaving } from './appLeaving.contract';
import type { HoldsTo } from './contract';

// A tab hidden draws no more frames until it shows again, and one closed or navigated away runs
// nothing more: both come as the page turning hidden, a closed one as `pagehide` besides.
export function onAppLeaving(leaving: () => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onHidden = () => {
    if (document.visibilityState === 'hidden') leaving();
  };
  document.addEventListener('visibilitychange', onHidden);
  window.addEventListener('pagehide', leaving);
  return () => {
    document.removeEventListener('visibilitychange', onHidden);
    window.removeEventListener('pagehide', leaving);
  };
}

export type Holds = HoldsTo<AppLeaving, typeof import('./appLeaving.web')>;
