// A browser shows no ads: where Android shows a medium rectangle between two groups of the list,
// the browser has none, and lays the list out as one grid; the information pages show nothing
// (MrecBlock.native.tsx).
import type { HoldsTo } from '../platform/contract';
import type { MrecBlockContract, MrecBlockProps } from './MrecBlock.contract';

export type { MrecBlockProps } from './MrecBlock.contract';

/** No block stands between one group and the next. */
export const mrecPlaceHeight: number | undefined = undefined;

export function MrecBlock(_: MrecBlockProps) {
  return null;
}

export type Holds = HoldsTo<MrecBlockContract, typeof import('./MrecBlock.web')>;
