import type { HoldsTo } from './contract';
import type { HomeBeneath } from './homeBeneath.contract';

// A phone opens no addresses and has no history of entries: the system back closes the page on
// top, and the page stack always has the home screen beneath.

export function putHomeBeneath(_homePath: string): boolean {
  return false;
}

export function onBackOntoHome(_back: () => void): void {}

export function closeTopPage(close: () => void): void {
  close();
}

export type Holds = HoldsTo<HomeBeneath, typeof import('./homeBeneath.native')>;
