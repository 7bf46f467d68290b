import type { HoldsTo } from '../platform/contract';
import type { NoScriptNoticeContract } from './NoScriptNotice.contract';

// The app always runs its script on a phone: only the browser build may show its pages without
// it (NoScriptNotice.web.tsx).
export function NoScriptNotice() {
  return null;
}

export type Holds = HoldsTo<NoScriptNoticeContract, typeof import('./NoScriptNotice.native')>;
