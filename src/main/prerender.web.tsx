import './laterPagesAtHand';

import { ServerContainer } from '@react-navigation/native';
import { renderToString } from 'react-dom/server.browser';
import { StyleSheet } from 'react-native';

import { builtInEntries, cataloguePictures } from '../pages/home_widgets/list_wallpapers/catalogue';
import { columnCountCss } from '../pages/home_widgets/list_wallpapers/gridLayout';
import { viewerPictureCss } from '../pages/wallpaper/ViewerPicture.web';
import { pageDrawnAs } from '../platform/appStart.web';
import { gridBounds } from '../platform/gridBounds.web';
import { navigationLinking, pagePaths, viewerPath } from '../platform/navigationLinking.web';
import { picturesKeptAtHand } from '../platform/packagedPicture.web';
import { viewerParams } from '../routes';
import { MyApp, pageTitles, tabTitle } from './MyApp';

/** A page of the site, drawn into its HTML by the web build. */
export interface DrawnPage {
  /** What goes into the page's root element. */
  html: string;
  /** Which page at which picture the HTML shows, for the app to tell whether it can take it over. */
  drawnAs: string;
}

/** What every page of the site has in common. */
export interface Site {
  /** Every address the site has a page at, the home screen's first. */
  pages: SitePage[];
  /** The CSS that lays out what the pages draw at every window size. */
  layoutCss: string;
  /** Pictures the pages name for the browser to fetch once it is idle. */
  prefetch: string[];
}

/** A page the web build writes, with what a search engine or a link preview shows of it. */
export interface SitePage {
  path: string;
  /** The page's own title, which a link preview shows. */
  title: string;
  /** The browser tab's title. */
  tabTitle: string;
  /** Undefined for the site's own description. */
  description?: string;
  /**
   * The picture a preview shows: its address on the picture host and its width, the one its
   * address names, with its height where the catalogue names it; elsewhere the web build puts in
   * the picture's own size where it can read it.
   */
  image?: { address: string; width: number; height?: number };
  /** A page whose content belongs to one device, which search engines are asked not to list. */
  noindex?: boolean;
}

/**
 * The home screen, the about, privacy and favourites pages, and the viewer of each picture of the built-in
 * catalogue at the first tile that shows it, as the viewer's address opens it.
 */
function sitePages(): SitePage[] {
  const pictures = cataloguePictures().flat();
  const addresses = pictures.map(({ address }) => address);
  const entries = builtInEntries.flat();
  const viewers = pictures.flatMap((picture, index) => {
    if (addresses.indexOf(picture.address) !== index) return [];
    const viewer = viewerParams(picture, index + 1);
    const title = pageTitles.Wallpaper(viewer);
    const { width, height } = entries[index];
    return [
      {
        path: viewerPath(viewer),
        title,
        tabTitle: tabTitle(title),
        description: `${title} of Varelko Wallpapers, to view full screen, save and share.`,
        image: { address: picture.address, width: Number(width), ...(height !== undefined && { height: Number(height) }) },
      },
    ];
  });
  return [
    { path: pagePaths.Home, title: tabTitle(), tabTitle: tabTitle() },
    { path: pagePaths.AboutUs, title: pageTitles.AboutUs, tabTitle: tabTitle(pageTitles.AboutUs), description: 'About Varelko Wallpapers, a gallery of wallpapers to view full screen, save and share.' },
    { path: pagePaths.PrivacyPolicy, title: pageTitles.PrivacyPolicy, tabTitle: tabTitle(pageTitles.PrivacyPolicy), description: 'The privacy policy of Varelko Wallpapers.' },
    { path: pagePaths.Favourites, title: pageTitles.Favourites, tabTitle: tabTitle(pageTitles.Favourites), description: 'The wallpapers kept on this device.', noindex: true },
    ...viewers,
  ];
}

// The web build bundles this module for the web and runs it outside a browser: it writes what
// `drawPages` draws into each page's HTML, which the app then takes over in the browser.

/** The pages of the site, the CSS their first screens are laid out with, and the pictures they keep at hand. */
export function site(): Site {
  // The home screen's tiles name the pictures a failed tile shows.
  drawPage(pagePaths.Home);
  return { pages: sitePages(), layoutCss: `${columnCountCss(gridBounds.mostColumns, gridBounds.widestTile)}\n${viewerPictureCss}`, prefetch: picturesKeptAtHand() };
}

/** The page at each of `paths`, and react-native-web's style sheet, with the element id it takes over in the browser, for them all. */
export function drawPages(paths: string[]): { pages: DrawnPage[]; styleSheet: { id: string; css: string } } {
  const pages = paths.map(drawPage);
  // react-native-web's own server API, which React Native's types do not know.
  const sheet = (StyleSheet as unknown as { getSheet: () => { id: string; textContent: string } }).getSheet();
  return { pages, styleSheet: { id: sheet.id, css: sheet.textContent } };
}

function drawPage(path: string): DrawnPage {
  const state = navigationLinking?.getStateFromPath?.(path, undefined);
  const html = renderToString(
    <ServerContainer location={{ pathname: path, search: '' }}>
      <MyApp />
    </ServerContainer>,
  );
  return { html, drawnAs: pageDrawnAs(state) };
}
