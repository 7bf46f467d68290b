// In a browser a page's bottom area holds the link to the app's store listing, or, where the build
// turns the link off, nothing at all and takes no room; on Android it holds the banner
// (bottomAreaHeight.native.ts).
import { webStoreLink } from '../settings';

/** The store link strip is as tall as a phone's banner. */
export const storeLinkHeight = 50;

/** How tall the page's bottom area is. */
export function useBottomAreaHeight(): number {
  return webStoreLink ? storeLinkHeight : 0;
}
