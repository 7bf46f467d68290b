import { ServerContainer } from '@react-navigation/native';
import { renderToString } from 'react-dom/server.browser';
import { StyleSheet } from 'react-native';

import { columnCountCss } from '../pages/home_widgets/list_wallpapers/gridLayout';
import { picturesKeptAtHand } from '../platform/packagedPicture.web';
import { MyApp } from './MyApp';

/** Column counts the first screen's grid is laid out for ahead of time: windows up to 5040 px wide. */
const mostColumns = 24;

/** The first home screen, drawn into the page's HTML by the web build. */
export interface FirstScreen {
  /** What goes into the page's root element. */
  html: string;
  /** react-native-web's style sheet, with the element id it takes over in the browser. */
  styleSheet: { id: string; css: string };
  /** The CSS that lays out the first screen's grid at every width. */
  gridCss: string;
  /** Pictures the page names for the browser to fetch once it is idle. */
  prefetch: string[];
}

// The web build bundles this module for the web, runs it outside a browser, and writes what
// `renderFirstScreen` gives into index.html; in the browser the app then takes that HTML over.
export function renderFirstScreen(): FirstScreen {
  const html = renderToString(
    <ServerContainer location={{ pathname: '/', search: '' }}>
      <MyApp />
    </ServerContainer>,
  );
  // react-native-web's own server API, which React Native's types do not know.
  const sheet = (StyleSheet as unknown as { getSheet: () => { id: string; textContent: string } }).getSheet();
  return { html, styleSheet: { id: sheet.id, css: sheet.textContent }, gridCss: columnCountCss(mostColumns), prefetch: picturesKeptAtHand() };
}
