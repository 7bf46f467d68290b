import type { HoldsTo } from './contract';
import type { HomeBeneath } from './homeBeneath.contract';

// A link opened in a new tab gives the tab one entry: the page stack opens the home screen beneath
// the page at the address, but the browser's Back would leave the site. So the app writes the home
// screen's address into the tab's entry and pushes the page's own above it, before the page stack
// reads the address. The page stack knows nothing of the entry beneath (it keeps its entries in
// memory), and a Back onto it would draw a fresh home screen from the address: while the page put
// above stands, the app takes that Back and closes its top page instead, so the home screen that
// was beneath it all along shows, at the tile it was opened at.

/** What the entry put beneath holds, which no entry the page stack writes does. */
const homeEntry = { homeBeneath: true };

/** Whether the tab stands on the entry put above the home screen's. */
let aboveHome = false;
let backOntoHome: (() => void) | undefined;

export function putHomeBeneath(homePath: string): boolean {
  if (typeof history === 'undefined' || history.state !== null) return false;
  const here = location.pathname + location.search + location.hash;
  history.replaceState(homeEntry, '', homePath);
  history.pushState(null, '', here);
  aboveHome = true;
  // Listening from now, before the page stack does, the app hears the Back first.
  addEventListener('popstate', onPopState);
  return true;
}

function onPopState(event: PopStateEvent) {
  const ontoHome = aboveHome && (event.state as typeof homeEntry | null)?.homeBeneath === true;
  // Any move in the history leaves the page put above behind for good.
  aboveHome = false;
  removeEventListener('popstate', onPopState);
  if (!ontoHome || !backOntoHome) return;
  event.stopImmediatePropagation();
  backOntoHome();
}

export function onBackOntoHome(back: () => void): void {
  backOntoHome = back;
}

export function closeTopPage(close: () => void): void {
  if (aboveHome) history.back();
  else close();
}

export type Holds = HoldsTo<HomeBeneath, typeof import('./homeBeneath.web')>;
