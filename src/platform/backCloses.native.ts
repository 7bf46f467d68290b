import { useEffect } from 'react';
import { BackHandler } from 'react-native';

import type { BackCloses } from './backCloses.contract';
import type { HoldsTo } from './contract';

// Android's back button and back gesture reach the app as `hardwareBackPress`; the listener added
// last hears it first, before the page stack's own.
export function useBackCloses(active: boolean, close: () => void) {
  useEffect(() => {
    if (!active) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [active, close]);
}

export type Holds = HoldsTo<BackCloses, typeof import('./backCloses.native')>;
