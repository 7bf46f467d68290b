import type { HoldsTo } from '../../platform/contract';
import type { PageTurnButtonsContract } from './PageTurnButtons.contract';

// A phone turns the page with a swipe, and a screen reader with the picture's actions.
export const PageTurnButtons: PageTurnButtonsContract['PageTurnButtons'] = () => null;

export type Holds = HoldsTo<PageTurnButtonsContract, typeof import('./PageTurnButtons.native')>;
