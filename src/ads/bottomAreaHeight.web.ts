// In a browser a page's bottom area holds the link to the app's store listing, or, where the build
// turns the link off, nothing at all and takes no room; on Android it holds the banner
// (bottomAreaHeight.native.ts).
import type { HoldsTo } from '../platform/contract';
import { webStoreLink } from '../settings';
import type { BottomAreaHeight } from './bottomAreaHeight.contract';

/** The store link strip is as tall as a phone's banner. */
export const storeLinkHeight = 50;

export function useBottomAreaHeight(): number {
  return webStoreLink ? storeLinkHeight : 0;
}

export type Holds = HoldsTo<BottomAreaHeight, typeof import('./bottomAreaHeight.web')>;
