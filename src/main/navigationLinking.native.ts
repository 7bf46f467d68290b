import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/pages';

// The app opens no links, so the page stack has nothing to sync with.
export const navigationLinking: LinkingOptions<RootStackParamList> | undefined = undefined;
