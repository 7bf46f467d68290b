import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../main/routes';

const pagePaths: Record<keyof RootStackParamList, string> = {
  Home: '/',
  Wallpaper: '/wallpaper',
  AboutUs: '/about',
  PrivacyPolicy: '/privacy-policy',
};

/** Pages a link may open: the privacy policy, whose address is the one given to app stores. */
const linkablePages: readonly (keyof RootStackParamList)[] = ['PrivacyPolicy'];

// Every push becomes a browser history entry, so the browser's back button closes the top page
// as the system back does on a phone. A run starts on the home screen, with a linkable page opened
// over it when the page was opened at that page's address; no address carries a picture address,
// so a link cannot open the viewer.
export const navigationLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) => {
    const pathname = path.split(/[?#]/)[0].replace(/(.)\/+$/, '$1');
    const linked = linkablePages.find((name) => pagePaths[name] === pathname);
    return { routes: linked ? [{ name: 'Home' }, { name: linked }] : [{ name: 'Home' }] };
  },
  getPathFromState: (state) => {
    const route = findFocusedRoute(state);
    return route ? pagePaths[route.name as keyof RootStackParamList] : pagePaths.Home;
  },
};
