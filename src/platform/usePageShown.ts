import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useSyncExternalStore } from 'react';

import { useCovered } from './pageCover';

export interface PageShown {
  /** The page is on top of the stack. */
  focused: boolean;
  /** The page lies under another and is out of sight: what it draws, nobody sees. */
  covered: boolean;
}

/** Whether the page this is rendered in is on top, or covered by another; outside a page, on top. */
export function usePageShown(): PageShown {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      const unsubscribers = navigation ? [navigation.addListener('focus', changed), navigation.addListener('blur', changed)] : [];
      return () => unsubscribers.forEach((unsubscribe) => unsubscribe());
    },
    [navigation],
  );
  const isFocused = () => navigation?.isFocused() ?? true;
  const focused = useSyncExternalStore(subscribe, isFocused, isFocused);
  return { focused, covered: useCovered(navigation, focused) };
}
