import { useNavigation } from '@react-navigation/native';
import { createContext, useCallback, useContext } from 'react';

import type { AppNavigation, PageName, PageRoute } from './pages';

/** Runs `open`, which shows the page `name`, once that page's part is in. */
type WhenPageIn = (name: PageName, open: () => void) => void;

// The app's root hands its pages' parts down (main/pageParts.ts), so that a control below the
// pages, a tile say, opens a page whole without knowing where its code comes from. With none
// handed down, every page is at hand.
const PageParts = createContext<WhenPageIn>((_name, open) => open());

export const PagePartsProvider = PageParts.Provider;

/** Opens a page over the one on top, once its part is in, so that it comes whole. */
export function useOpenPage(): (page: PageRoute) => void {
  const navigation = useNavigation<AppNavigation>();
  const whenIn = useContext(PageParts);
  return useCallback(
    (page: PageRoute) =>
      whenIn(page.name, () => (page.name === 'Wallpaper' ? navigation.push(page.name, page.params) : navigation.push(page.name))),
    [navigation, whenIn],
  );
}
