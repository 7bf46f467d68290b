import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import { type CataloguePicture, type FullPicture, type PictureAddress, pictureName, pictureNameIn } from '../catalogue/catalogue';

/** The app's pages and what each is opened with. */
export type RootStackParamList = {
  /**
   * With `tile`, a home screen opened beneath the page at an address (a shared link): it shows
   * that tile (from 1) when it first comes on show.
   */
  Home: { tile?: number } | undefined;
  /**
   * The picture at `imageUrl`, shown on the catalogue's tile `tile` (from 1), which names the page;
   * none for a favourite the catalogue no longer lists.
   */
  Wallpaper: {
    imageUrl: PictureAddress;
    tile?: number;
    /** Where the catalogue names them: the picture's own name, and its full-resolution copy. */
    title?: string;
    full?: FullPicture;
    /**
     * The list the viewer pages through: the one it was opened from, the home list's catalogue or
     * the kept pictures; none for an address opened with no list beneath, which pages through the
     * catalogue as the home list shows it.
     */
    list?: PagedList;
  };
  /** The pictures kept on the device. */
  Favourites: undefined;
  AboutUs: undefined;
  PrivacyPolicy: undefined;
  /** What an address that is no page of the site shows; in a browser only. */
  NotFound: undefined;
};

export type PageName = keyof RootStackParamList;

/** A list of pictures the viewer can page through. */
export type PagedList = 'home' | 'favourites';

/** A value of a page's own, or one that depends on what the page is opened with. */
type Of<Params, Value> = undefined extends Params ? Value : (params: Params) => Value;

/** What the app, the browser and a search engine know a page by. */
interface Page<Params> {
  /** Its address on the web. */
  path: Of<Params, string>;
  /** Its title, which names it in the browser's tab and in a link preview; none for the home screen, which is the app itself. */
  title?: Of<Params, string>;
  /** What a link preview or a search engine says of it; none for the site's own description. */
  description?: Of<Params, string>;
  /** Whether its content belongs to one device, so search engines are asked not to list it. */
  noindex?: true;
}

/**
 * Every page of the app, by the name of its route, with its address and its title; its part (how
 * its code comes in) is in main/pageParts.ts. The page stack's screens, the web's addresses and
 * links, and the pages the web build draws all come from here.
 */
export const pages: { [Name in PageName]: Page<RootStackParamList[Name]> } = {
  Home: { path: '/' },
  /**
   * The viewer's address names its picture, `/wallpaper/7c998225d1790970826a563bd60fea84`, so that a
   * shared link opens the same picture whatever catalogue the app has by then.
   */
  Wallpaper: {
    path: ({ imageUrl }) => `/wallpaper/${pictureNameIn(imageUrl)}`,
    title: ({ tile, title }) => pictureName(tile, title),
    description: ({ tile, title }) => `${pictureName(tile, title)} of Varelko Wallpapers, to view full screen, save and share.`,
  },
  AboutUs: { path: '/about', title: 'About us', description: 'About Varelko Wallpapers, a gallery of wallpapers to view full screen, save and share.' },
  PrivacyPolicy: { path: '/privacy-policy', title: 'Privacy Policy', description: 'The privacy policy of Varelko Wallpapers.' },
  Favourites: { path: '/favourites', title: 'Favourites', description: 'The wallpapers kept on this device.', noindex: true },
  /**
   * Shown at any address that is no page, which keeps its address; its own is the file the web
   * build writes it to, which a host sends with status 404 for such an address.
   */
  NotFound: { path: '/404.html', title: 'Page not found', description: 'This address is no page of Varelko Wallpapers.', noindex: true },
};

/** The pages whose address is their own, not one of what they show. */
export const fixedPages = (Object.keys(pages) as PageName[]).filter((name): name is Exclude<PageName, 'Wallpaper'> => name !== 'Wallpaper');

/** A page with what it is opened with: where a control leads. */
export type PageRoute =
  | { name: Exclude<PageName, 'Wallpaper'> }
  | { name: 'Wallpaper'; params: RootStackParamList['Wallpaper'] };

export type PageProps<Name extends PageName> = NativeStackScreenProps<RootStackParamList, Name>;

export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The address of `page`. */
export function pagePath(page: PageRoute): string {
  return page.name === 'Wallpaper' ? pages.Wallpaper.path(page.params) : pages[page.name].path;
}

/** The title of `page`; none for the home screen. */
export function pageTitle(page: PageRoute): string | undefined {
  return page.name === 'Wallpaper' ? pages.Wallpaper.title?.(page.params) : pages[page.name].title;
}

const appName = 'Varelko Wallpapers';

/** The browser tab's title for a page with `title`, or for the home screen. */
export const tabTitle = (title?: string) => (title ? `${title} – ${appName}` : appName);

/** What the viewer of the picture on the catalogue's tile `tile` is opened with, from `list` where it is opened from one. */
export function viewerParams({ address, full, title }: CataloguePicture, tile?: number, list?: PagedList): RootStackParamList['Wallpaper'] {
  return { imageUrl: address, tile, ...(title !== undefined && { title }), ...(full && { full }), ...(list && { list }) };
}
