import type { PressableProps } from 'react-native';

import type { PageRoute } from '../routes';

// On a phone the app opens no links: a control that opens a page is a button (in the browser it
// is a link to the page's address, pageLink.web.ts).
export function pageLink(_page: PageRoute, open: () => void): PressableProps {
  return { accessibilityRole: 'button', onPress: open };
}
