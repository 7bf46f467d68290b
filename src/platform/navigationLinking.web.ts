import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';

import { createCatalogue } from '../pages/home_widgets/list_wallpapers/catalogue';
import type { RootStackParamList } from '../routes';

type PageName = keyof RootStackParamList;

const pagePaths: Record<Exclude<PageName, 'Wallpaper'>, string> = {
  Home: '/',
  AboutUs: '/about',
  PrivacyPolicy: '/privacy-policy',
};
/** The viewer's address names the tile it was opened from: `/wallpaper/5`. */
const viewerPath = /^\/wallpaper\/([1-9]\d*)$/;

const tileAddresses = createCatalogue().flat();

/** The pages over a home screen that an address opens. */
function pageAt(pathname: string) {
  const tile = Number(pathname.match(viewerPath)?.[1]);
  if (tile <= tileAddresses.length) return { name: 'Wallpaper', params: { imageUrl: tileAddresses[tile - 1], tile } } as const;
  const linked = (['AboutUs', 'PrivacyPolicy'] as const).find((name) => pagePaths[name] === pathname);
  return linked && { name: linked };
}

// Every push becomes a browser history entry, so the browser's back button closes the top page
// as the system back does on a phone. Every page has an address of its own: a run starts on the
// home screen, with the page at the address opened over it, so a reload or a shared link shows
// that page, and its back arrow the home screen. Any other address opens the home screen alone.
export const navigationLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) => {
    const page = pageAt(path.split(/[?#]/)[0].replace(/(.)\/+$/, '$1'));
    return { routes: page ? [{ name: 'Home' }, page] : [{ name: 'Home' }] };
  },
  getPathFromState: (state) => {
    const route = findFocusedRoute(state);
    if (route?.name === 'Wallpaper') return `/wallpaper/${(route.params as RootStackParamList['Wallpaper']).tile}`;
    return pagePaths[(route?.name ?? 'Home') as Exclude<PageName, 'Wallpaper'>];
  },
};
