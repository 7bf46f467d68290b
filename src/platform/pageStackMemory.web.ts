// In a browser the runtime and the page end together, so there is nothing to bring back within a
// run: a reload starts afresh, and the address says which page to open over the home screen.
// Android's twin remembers the pages for a root that mounts again (pageStackMemory.native.ts).
import type { NavigationState } from '@react-navigation/native';

import type { HoldsTo } from './contract';
import type { PageStackMemory } from './pageStackMemory.contract';

export function rememberedPageStack(): NavigationState | undefined {
  return undefined;
}

export function rememberPageStack(_state: NavigationState | undefined): void {}

export function rememberedScrollOffset(_pageKey: string): number | undefined {
  return undefined;
}

export function rememberScrollOffset(_pageKey: string, _offset: number): void {}

export type Holds = HoldsTo<PageStackMemory, typeof import('./pageStackMemory.web')>;
