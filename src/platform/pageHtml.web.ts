import type { HoldsTo } from './contract';
import type { PageHtml } from './pageHtml.contract';

/** Whether the app is taking the page's HTML over: set as it starts, cleared once its first render is committed. */
let takingOver = false;

export function drawsPageHtml(): boolean {
  return typeof document === 'undefined' || takingOver;
}

export function takingOverPageHtml(now: boolean): void {
  takingOver = now;
}

export type Holds = HoldsTo<PageHtml, typeof import('./pageHtml.web')>;
