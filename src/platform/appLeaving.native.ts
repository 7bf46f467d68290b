import { AppState } from 'react-native';

import type { AppLeaving } from './appLeaving.contract';
import type { HoldsTo } from './contract';

// An app in the background may be stopped by the system at any moment, without a word.
export function onAppLeaving(leaving: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') leaving();
  });
  return () => subscription.remove();
}

export type Holds = HoldsTo<AppLeaving, typeof import('./appLeaving.native')>;
