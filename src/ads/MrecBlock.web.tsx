// A browser shows no ads: where Android shows a medium rectangle between two groups of the list,
// the browser leaves a gap, and the information pages show nothing (MrecBlock.native.tsx).

export interface MrecBlockProps {
  pooled?: boolean;
  nearSight?: boolean;
}

/** The room a block takes in the home list: the gap between one group and the next. */
export const mrecPlaceHeight = 30;

export function MrecBlock(_: MrecBlockProps) {
  return null;
}
