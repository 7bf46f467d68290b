import type { ComponentType } from 'react';

import type { Neighbours, Step } from './paging';

/**
 * The viewer's buttons to the previous and the next picture, which a desktop browser's mouse
 * wants (PageTurnButtons.web.tsx); a phone swipes, and its screen reader has the picture's own
 * actions (PageTurnButtons.native.tsx).
 */
export interface PageTurnButtonsContract {
  PageTurnButtons: ComponentType<PageTurnButtonsProps>;
}

export interface PageTurnButtonsProps {
  /** The pictures there are to turn to: no button is drawn towards an end. */
  neighbours: Neighbours;
  onTurn: (step: Step) => void;
}
