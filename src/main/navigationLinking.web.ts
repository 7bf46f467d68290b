import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';

import { cataloguePictures, pictureAddress, pictureNameIn } from '../catalogue/catalogue';
import { catalogueInUse } from '../catalogue/catalogueInUse';
import { favourites } from '../favourites/favourites';
import { fixedPages, pagePath, type PageRoute, pages, type RootStackParamList, viewerParams } from '../navigation/pages';
import type { HoldsTo } from '../platform/contract';
import type { NavigationLinking } from './navigationLinking.contract';

/**
 * The viewer an address opens, in the catalogue in use: by picture name, at the first tile that
 * shows it, or by tile number (`/wallpaper/5`, the form earlier builds gave), at the picture now on
 * that tile. A picture the catalogue does not have opens where it is a favourite, with no tile;
 * any other picture or tile opens none.
 */
function viewerAt(pathname: string): RootStackParamList['Wallpaper'] | undefined {
  const [, named] = pathname.match(/^\/wallpaper\/([0-9a-f]{32}|[1-9]\d*)$/) ?? [];
  if (!named) return undefined;
  const pictures = cataloguePictures(catalogueInUse()).flat();
  const index = named.length === 32 ? pictures.findIndex(({ address }) => pictureNameIn(address) === named) : Number(named) - 1;
  if (index >= 0 && index < pictures.length) return viewerParams(pictures[index], index + 1);
  const kept = favourites.list().find((entry) => entry.name === named);
  return kept && { imageUrl: pictureAddress(kept) };
}

/**
 * Whether `pathname` names a picture by name that neither the catalogue in use nor the favourites
 * have: a picture the host's catalogue may have added since this build.
 */
export function namesUnknownPicture(pathname: string): boolean {
  return /^\/wallpaper\/[0-9a-f]{32}\/?$/.test(pathname) && viewerAt(pathname.replace(/\/$/, '')) === undefined;
}

/** The pages over a home screen that an address opens. */
function pageAt(pathname: string) {
  const viewer = viewerAt(pathname);
  if (viewer) return { name: 'Wallpaper', params: viewer } as const;
  const linked = fixedPages.find((name) => name !== 'Home' && pages[name].path === pathname);
  return linked && { name: linked };
}

/**
 * Whether `pathname` opens the home screen where it names no page: the home screen's own, and any
 * picture's address, whose picture may be one the host's catalogue has yet to tell of, or has
 * dropped since.
 */
const opensHomeScreen = (pathname: string) => pathname === '/' || pathname === '/index.html' || pathname.startsWith('/wallpaper/');

// Every push becomes a browser history entry, so the browser's back button closes the top page
// as the system back does on a phone. Every page has an address of its own: a run starts on the
// home screen, with the page at the address opened over it, so a reload or a shared link shows
// that page, and its back arrow the home screen, at the viewer's tile beneath a viewer. A picture's
// address whose picture the app does not know opens the home screen alone, and any other address
// the not-found page over it, which keeps that address (a route's `path` stands for its address).
export const navigationLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) => {
    const pathname = path.split(/[?#]/)[0].replace(/(.)\/+$/, '$1');
    const page = pageAt(pathname) ?? (opensHomeScreen(pathname) ? undefined : ({ name: 'NotFound', path: pathname } as const));
    const tile = page?.name === 'Wallpaper' ? page.params.tile : undefined;
    return { routes: page ? [{ name: 'Home', ...(tile !== undefined && { params: { tile } }) }, page] : [{ name: 'Home' }] };
  },
  getPathFromState: (state) => pagePath((findFocusedRoute(state) ?? { name: 'Home' }) as PageRoute),
};

export type Holds = HoldsTo<NavigationLinking, typeof import('./navigationLinking.web')>;
