import type { PressableProps } from 'react-native';

import type { HoldsTo } from '../platform/contract';
import type { PageLink } from './pageLink.contract';
import type { PageRoute } from './pages';

// On a phone the app opens no links: a control that opens a page is a button (in the browser it
// is a link to the page's address, pageLink.web.ts).
export function pageLink(_page: PageRoute, open: () => void): PressableProps {
  return { accessibilityRole: 'button', onPress: open };
}

export type Holds = HoldsTo<PageLink, typeof import('./pageLink.native')>;
