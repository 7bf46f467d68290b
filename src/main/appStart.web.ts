import type { InitialState } from '@react-navigation/native';
import { useEffect } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

import { builtInEntries, sameFirstTiles } from '../catalogue/catalogue';
import { catalogueInUse } from '../catalogue/catalogueInUse';
import { gridBounds } from '../grid/gridBounds';
import { firstScreenTiles } from '../grid/gridLayout';
import { pages } from '../navigation/pages';
import type { HoldsTo } from '../platform/contract';
import { putHomeBeneath } from '../platform/homeBeneath';
import { takingOverPageHtml } from '../platform/pageHtml';
import type { AppStart } from './appStart.contract';
import { navigationLinking } from './navigationLinking';

// The web build draws the first home screen into the page's HTML, with a script in the page's
// head that keeps the last tap on one of its controls until the app runs (public/index.html). On
// a phone the app draws its first screen itself (appStart.native.ts).

/** What the script in the page's head keeps, and whether it still does. */
interface PageBeforeApp {
  tap: string | null;
  open: boolean;
}

const pageBeforeApp = (globalThis as { pageBeforeApp?: PageBeforeApp }).pageBeforeApp;

/**
 * Which page the app shows for `state`, at which picture: the page's HTML records what it was drawn
 * as, and the app takes it over only where it would draw the same.
 */
export function pageDrawnAs(state: { routes: readonly { name: string; params?: object }[] } | undefined): string {
  const top = state?.routes[state.routes.length - 1];
  return JSON.stringify([top?.name, top?.params ?? null]);
}

/**
 * The pages the address opens, where the app takes the page's HTML over (hydrates it) with them:
 * where there is one and it shows the page the address opens, at the same picture; the home screen
 * only where the catalogue in use begins with the tiles the build drew. Otherwise (an address whose
 * page was not drawn, say, which the host answers with the home screen's) the app draws afresh.
 */
function pageStackToTakeOver(): InitialState | undefined {
  const root = typeof document === 'undefined' ? null : document.getElementById('root');
  if (!root?.firstElementChild) return undefined;
  const state = navigationLinking?.getStateFromPath?.(location.pathname + location.search, undefined);
  if (!state || root.dataset.page !== pageDrawnAs(state)) return undefined;
  return state.routes.length > 1 || sameFirstTiles(catalogueInUse(), builtInEntries, firstScreenTiles(gridBounds.mostColumns)) ? state : undefined;
}

// A first visit at a viewer's address (a shared link in a new tab) puts the home screen beneath it
// in the tab's history as well as in the page stack, before the page stack reads the address.
if (typeof location !== 'undefined' && navigationLinking?.getStateFromPath?.(location.pathname + location.search, undefined)?.routes.at(-1)?.name === 'Wallpaper') {
  putHomeBeneath(pages.Home.path);
}

/**
 * The pages the app takes the page's HTML over with, as the address named them when the app
 * started: the app starts with them though the address changed since (a back before React is done
 * taking the page over), which would draw other pages than the HTML's.
 */
export const pageStackTakenOver = pageStackToTakeOver();
const takesOver = pageStackTakenOver !== undefined;
takingOverPageHtml(takesOver);
// Expo's web entry hydrates the root rather than rendering into it when this is set.
Object.assign(globalThis, { __EXPO_ROUTER_HYDRATE__: takesOver });
/** The tap kept from before the app ran, which it carries out once it has taken the page over. */
let earlyTap: string | null | undefined = null;

/**
 * Called in the task in which the app takes the page over (or draws it afresh): React takes the
 * taps from then on, and a tap on the page while React takes it over makes React finish that part
 * first and then handle it. Until then (while the parts of the page at the address load, say) the
 * page's script keeps the last tap.
 */
export function appTakesTheTaps(): void {
  earlyTap = takesOver ? pageBeforeApp?.tap : null;
  if (!pageBeforeApp) return;
  pageBeforeApp.open = false;
  // Presses show as the app draws them from here on.
  document.documentElement.classList.remove('before-app');
}

/** A browser keeps no part of the window from the page: no insets, known from the first render. */
export const initialSafeArea: Metrics = {
  frame: { x: 0, y: 0, width: 0, height: 0 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/** The address the browser's back or forward led to while the app took the page over, if it did. */
let addressMovedTo: string | undefined;
const noteMove = () => (addressMovedTo = location.pathname + location.search);
if (takesOver) addEventListener('popstate', noteMove);

/**
 * For the app's root: notes that the app has taken the page over, and carries out what the user
 * did before it could: a back or forward in the browser's history, handed to `followAddress` as
 * the pages the address now opens, or else the tap kept from before it ran.
 */
export function usePageTakenOver(followAddress: (pages: InitialState) => void): void {
  useEffect(() => {
    // The root's effects run after those of everything it drew.
    takingOverPageHtml(false);
    removeEventListener('popstate', noteMove);
    const pages = addressMovedTo === undefined ? undefined : navigationLinking?.getStateFromPath?.(addressMovedTo, undefined);
    if (pages) {
      followAddress(pages);
      return;
    }
    if (!earlyTap) return;
    const named = document.querySelectorAll<HTMLElement>(`[aria-label="${CSS.escape(earlyTap)}"]`);
    [...named].find((control) => control.checkVisibility())?.click();
    // Once, for the render that took the page over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export type Holds = HoldsTo<AppStart, typeof import('./appStart.web')>;
