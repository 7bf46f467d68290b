import type { GestureResponderEvent, PressableProps } from 'react-native';

import type { HoldsTo } from '../platform/contract';
import type { PageLink } from './pageLink.contract';
import { pagePath,type PageRoute } from './pages';

// In the browser a control that opens a page is a link to the page's address (react-native-web
// draws a pressable with an `href` as an `<a>`), so that a middle click, Ctrl or Cmd + click or
// the browser's own menu opens the page in a new tab, and a visitor with no script or a crawler
// can follow it. A plain click, a tap or Enter still opens the page in place, as on a phone
// (pageLink.native.ts).

/** The keys and button of a click, or of a key pressed on a link. */
type HowPressed = Partial<Pick<MouseEvent, 'button' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>>;

/**
 * Whether a click on a link opens its page in place: by the main button with no key held. With
 * Ctrl, Cmd or Shift, or another button, it is the browser's to open elsewhere (or, with Alt, to
 * download).
 */
export function opensInPlace({ button = 0, altKey, ctrlKey, metaKey, shiftKey }: HowPressed): boolean {
  return button === 0 && !altKey && !ctrlKey && !metaKey && !shiftKey;
}

/**
 * What makes a pressable a link to `page`, which `open` opens in place. Space opens it as well, as
 * it did when these controls were buttons, rather than scrolling the list under the focus.
 */
export function pageLink(page: PageRoute, open: () => void): PressableProps {
  const link = {
    href: pagePath(page),
    role: 'link',
    onPress: (event: GestureResponderEvent) => {
      if (!opensInPlace(event.nativeEvent as unknown as MouseEvent)) return;
      event.preventDefault();
      open();
    },
    onKeyDown: (event: { nativeEvent: KeyboardEvent; preventDefault: () => void }) => {
      const key = event.nativeEvent;
      if (key.key !== ' ' || key.repeat || !opensInPlace(key)) return;
      event.preventDefault();
      open();
    },
  };
  return link as PressableProps;
}

export type Holds = HoldsTo<PageLink, typeof import('./pageLink.web')>;
