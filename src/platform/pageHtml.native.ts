import type { HoldsTo } from './contract';
import type { PageHtml } from './pageHtml.contract';

// A phone has no page's HTML: the app draws its first screen itself.

export function drawsPageHtml(): boolean {
  return false;
}

export function takingOverPageHtml(_now: boolean): void {}

export type Holds = HoldsTo<PageHtml, typeof import('./pageHtml.native')>;
