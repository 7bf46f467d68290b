import type { HoldsTo } from '../../platform/contract';
import type { ViewerBackContract } from './ViewerBack.contract';

// Android's system back closes the viewer; the page draws no back control of its own.

export function ViewerBack(_props: { onBack: () => void }) {
  return null;
}

export type Holds = HoldsTo<ViewerBackContract, typeof import('./ViewerBack.native')>;
