// In the browser a page under another is hidden as soon as it loses focus; on Android it stays in
// view until the page over it has come in (pageCover.native.ts).
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import type { HoldsTo } from './contract';
import type { PageCover } from './pageCover.contract';

export function useCovered(_navigation: NavigationProp<ParamListBase> | undefined, focused: boolean): boolean {
  return !focused;
}

export type Holds = HoldsTo<PageCover, typeof import('./pageCover.web')>;
