// Android can recreate the app's activity while its JavaScript runtime, which belongs to the
// application, lives on: "Don't keep activities", the system taking back memory from an app in the
// background. The app then mounts from its root again, and would start over on a fresh home
// screen. What it remembers here brings back the pages that were open, each home list scrolled
// where it was; a cold start has nothing remembered and begins afresh. A browser keeps no such
// memory (pageStackMemory.web.ts).
import type { NavigationState } from '@react-navigation/native';

import type { HoldsTo } from './contract';
import type { PageStackMemory } from './pageStackMemory.contract';

let pageStack: NavigationState | undefined;
const scrollOffsets = new Map<string, number>();

export function rememberedPageStack(): NavigationState | undefined {
  return pageStack;
}

export function rememberPageStack(state: NavigationState | undefined): void {
  pageStack = state;
  const open = new Set(state?.routes.map((route) => route.key));
  for (const key of scrollOffsets.keys()) if (!open.has(key)) scrollOffsets.delete(key);
}

export function rememberedScrollOffset(pageKey: string): number | undefined {
  return scrollOffsets.get(pageKey);
}

export function rememberScrollOffset(pageKey: string, offset: number): void {
  scrollOffsets.set(pageKey, offset);
}

export type Holds = HoldsTo<PageStackMemory, typeof import('./pageStackMemory.native')>;
