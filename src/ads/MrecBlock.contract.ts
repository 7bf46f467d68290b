import type { ComponentType } from 'react';

/**
 * A block between two groups of the home list, or on an information page: a medium rectangle ad
 * on Android (MrecBlock.native.tsx); a browser shows no ads, and has no block at all
 * (MrecBlock.web.tsx).
 */
export interface MrecBlockContract {
  /** The block, inside scrolling content. */
  MrecBlock: ComponentType<MrecBlockProps>;
  /**
   * The room a block takes in the home list, in lp; none where no block stands between the groups,
   * and the home list is then one grid of all its tiles.
   */
  mrecPlaceHeight: number | undefined;
}

export interface MrecBlockProps {
  /** Show a view of the MREC pool, as the blocks of a long list do, rather than a view of its own. */
  pooled?: boolean;
  /** A pooled block's ad is renewed only while some of it is on screen or about to come on. */
  nearSight?: boolean;
}
