import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../main/routes';

const pagePaths: Record<keyof RootStackParamList, string> = {
  Home: '/',
  Wallpaper: '/wallpaper',
  AboutUs: '/about',
  PrivacyPolicy: '/privacy-policy',
};

// Every push becomes a browser history entry, so the browser's back button closes the top page
// as the system back does on a phone. A run always starts on the home screen, whatever address the
// page was opened at, and no address carries a picture address, so a link cannot open the viewer.
export const navigationLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: () => ({ routes: [{ name: 'Home' }] }),
  getPathFromState: (state) => {
    const route = findFocusedRoute(state);
    return route ? pagePaths[route.name as keyof RootStackParamList] : pagePaths.Home;
  },
};
