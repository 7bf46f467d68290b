import './pageParts';

import { ServerContainer } from '@react-navigation/native';
import { renderToString } from 'react-dom/server.browser';
import { StyleSheet } from 'react-native';

import { builtInEntries, cataloguePictures } from '../catalogue/catalogue';
import { gridBounds } from '../grid/gridBounds.web';
import { columnCountCss, firstScreenCss } from '../grid/gridLayout';
import { fixedPages, pagePath, pages, pageTitle, tabTitle, viewerParams } from '../navigation/pages';
import { viewerPictureCss } from '../pages/wallpaper/ViewerPicture.web';
import { picturesKeptAtHand } from '../platform/packagedPicture.web';
import { pageDrawnAs } from './appStart.web';
import { MyApp } from './MyApp';
import { navigationLinking } from './navigationLinking.web';
import { laterParts } from './pageParts';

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
 * Settles once every part is in. The renderer of the pages' HTML draws every page at once, in one
 * synchronous render, which cannot wait for a part to load: the web build waits for this first.
 */
export const partsIn: Promise<unknown> = Promise.all(laterParts.map((part) => part.load()));

/**
 * Every page with an address of its own, the home screen's first, and the viewer of each picture of
 * the built-in catalogue at the first tile that shows it, as the viewer's address opens it.
 */
function sitePages(): SitePage[] {
  const fixed = fixedPages.map((name) => {
    const { title = tabTitle(), description, noindex } = pages[name];
    return { path: pagePath({ name }), title, tabTitle: tabTitle(pageTitle({ name })), ...(description && { description }), ...(noindex && { noindex }) };
  });
  const pictures = cataloguePictures().flat();
  const addresses = pictures.map(({ address }) => address);
  const entries = builtInEntries.flat();
  const viewers = pictures.flatMap((picture, index) => {
    if (addresses.indexOf(picture.address) !== index) return [];
    const viewer = viewerParams(picture, index + 1);
    const title = pages.Wallpaper.title!(viewer);
    const { width, height } = entries[index];
    return [
      {
        path: pages.Wallpaper.path(viewer),
        title,
        tabTitle: tabTitle(title),
        description: pages.Wallpaper.description!(viewer),
        image: { address: picture.address, width: Number(width), ...(height !== undefined && { height: Number(height) }) },
      },
    ];
  });
  return [...fixed, ...viewers];
}

// The web build bundles this module for the web and runs it outside a browser: it writes what
// `drawPages` draws into each page's HTML, which the app then takes over in the browser.

/** The pages of the site, the CSS their first screens are laid out with, and the pictures they keep at hand. */
export function site(): Site {
  // The home screen's tiles name the pictures a failed tile shows.
  drawPage(pages.Home.path);
  return { pages: sitePages(), layoutCss: `${columnCountCss(gridBounds.mostColumns, gridBounds.widestTile)}\n${firstScreenCss(gridBounds.mostColumns)}\n${viewerPictureCss}`, prefetch: picturesKeptAtHand() };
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
