import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/pages';
import type { HoldsTo } from '../platform/contract';
import type { NavigationLinking } from './navigationLinking.contract';

// The app opens no links, so the page stack has nothing to sync with.
export const navigationLinking: LinkingOptions<RootStackParamList> | undefined = undefined;

export type Holds = HoldsTo<NavigationLinking, typeof import('./navigationLinking.native')>;
