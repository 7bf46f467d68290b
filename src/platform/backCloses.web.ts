import { usePreventRemove } from '@react-navigation/native';

import type { BackCloses } from './backCloses.contract';
import type { HoldsTo } from './contract';

// The browser's back reaches the app as the page stack closing its top page. While `active`, that
// close is turned away (the page stack then puts the browser's history back as it was) and
// `close` runs instead.
export function useBackCloses(active: boolean, close: () => void) {
  usePreventRemove(active, close);
}

export type Holds = HoldsTo<BackCloses, typeof import('./backCloses.web')>;
