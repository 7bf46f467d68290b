import type { PressableProps } from 'react-native';

import type { PageRoute } from './pages';

/** What makes a pressable the control that opens a page: a button on a phone, a link to the page's address in a browser. */
export interface PageLink {
  /** The props of a pressable that opens `page`, which `open` opens in place. */
  pageLink(page: PageRoute, open: () => void): PressableProps;
}
