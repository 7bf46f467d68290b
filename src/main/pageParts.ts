import { laterPart, type LazyPage } from '../navigation/lazyPage';
import type { PageName, PageProps } from '../navigation/pages';
import { drawerContent } from '../pages/home/drawerContent';

// How each page's part comes in. The home screen is in the app's first script; every other page
// is a part of its own, in the browser a script loaded when the page is first wanted or when the
// browser is idle, so that the script the app starts with is smaller and quicker to run. (Expo's
// web export splits the script at each such import.) On a phone the whole app is in the one
// bundle, and every part is at hand at once.

export type LaterPageName = Exclude<PageName, 'Home'>;

/** The part of each page but the home screen, by the name of its route. */
export const laterPages: { [Name in LaterPageName]: LazyPage<PageProps<Name>> } = {
  Wallpaper: laterPart(() => import('../pages/wallpaper/WallpaperPage'), (module) => module.WallpaperPage),
  AboutUs: laterPart(() => import('../pages/about/AboutUs'), (module) => module.AboutUs),
  PrivacyPolicy: laterPart(() => import('../pages/privacy/PrivacyPolicy'), (module) => module.PrivacyPolicy),
  Favourites: laterPart(() => import('../pages/favourites/FavouritesPage'), (module) => module.FavouritesPage),
  NotFound: laterPart(() => import('../pages/not-found/NotFoundPage'), (module) => module.NotFoundPage),
};

/** Runs `open`, which shows the page `name`, once its part is in. */
export function whenPageIn(name: PageName, open: () => void): void {
  if (name === 'Home') open();
  else laterPages[name].whenIn(open);
}

/** Every part loaded later, in the order they are loaded once the browser is idle: the home screen's drawer first. */
export const laterParts = [drawerContent, laterPages.Wallpaper, laterPages.AboutUs, laterPages.PrivacyPolicy, laterPages.Favourites, laterPages.NotFound] as const;
