import type { HomeDrawerProps } from '../pages/home/HomeDrawer';
import type { PageProps } from '../routes';
import { lazyPage } from './lazyPage';

// In the browser the parts of the app the home screen does not show come in scripts of their own,
// loaded when they are first wanted or when the browser is idle, so that the script the app starts
// with is smaller and quicker to run. (Expo's web export splits the script at each `import()`.)

/** The viewer of a picture. */
export const viewerPage = lazyPage<PageProps<'Wallpaper'>>(() => import('../pages/wallpaper/WallpaperPage').then((module) => module.WallpaperPage));
export const aboutPage = lazyPage<PageProps<'AboutUs'>>(() => import('../pages/home_widgets/about_us/AboutUs').then((module) => module.AboutUs));
export const policyPage = lazyPage<PageProps<'PrivacyPolicy'>>(() => import('../pages/privacy_policy/PrivacyPolicy').then((module) => module.PrivacyPolicy));
export const favouritesPage = lazyPage<PageProps<'Favourites'>>(() => import('../pages/favourites/FavouritesPage').then((module) => module.FavouritesPage));
/** The home screen's drawer, drawn only while it is open. */
export const drawerContent = lazyPage<HomeDrawerProps>(() => import('../pages/home/HomeDrawer').then((module) => module.HomeDrawer));

/** The pages loaded later, by the name of their route. */
export const laterPages = { Wallpaper: viewerPage, AboutUs: aboutPage, PrivacyPolicy: policyPage, Favourites: favouritesPage } as const;
/** Every part loaded later, in the order they are loaded once the browser is idle. */
export const laterParts = [drawerContent, viewerPage, aboutPage, policyPage, favouritesPage] as const;
