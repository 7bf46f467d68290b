import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/pages';

/**
 * Whether the page stack keeps in step with an address: in a browser every page has an address of
 * its own, and the browser's history follows the pushes (navigationLinking.web.ts); a phone opens
 * no links, so there is nothing to keep in step with (navigationLinking.native.ts).
 */
export interface NavigationLinking {
  /** The page stack's linking options; undefined where it has no address to follow. */
  navigationLinking: LinkingOptions<RootStackParamList> | undefined;
}
