// On Android a page stays in view under the page pushed over it until that page's transition has
// ended; on the web the page under another is hidden at once (pageCover.web.ts).
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import type { HoldsTo } from './contract';
import type { PageCover } from './pageCover.contract';

/**
 * Whether a page that is not focused is out of sight: the page over it has finished coming in. A
 * page that mounts under another, as the lower pages of a stack brought back do, never sees a
 * transition of its own (react-native-screens sends them only from an animation): it is out of
 * sight from the start, until it is on top again.
 */
export function useCovered(navigation: NavigationProp<ParamListBase> | undefined, focused: boolean): boolean {
  const [transitionedAway, setTransitionedAway] = useState(!focused);
  if (focused && transitionedAway) setTransitionedAway(false);
  useEffect(
    () =>
      (navigation as NativeStackNavigationProp<ParamListBase> | undefined)?.addListener('transitionEnd', (event) =>
        setTransitionedAway(event.data.closing),
      ),
    [navigation],
  );
  return !focused && transitionedAway;
}

export type Holds = HoldsTo<PageCover, typeof import('./pageCover.native')>;
