import type { NavigationState } from '@react-navigation/native';

/**
 * The pages open and where each was scrolled, for a root that mounts again in the same runtime:
 * Android can recreate the app's activity while its JavaScript lives on, and the app remembers them
 * (pageStackMemory.native.ts); in a browser the runtime and the page end together, and there is
 * nothing to remember (pageStackMemory.web.ts).
 */
export interface PageStackMemory {
  /** The pages open when the root last went, for the next mount in this runtime. */
  rememberedPageStack(): NavigationState | undefined;
  /** Keeps the open pages; a page that has been closed is forgotten with its scroll offset. */
  rememberPageStack(state: NavigationState | undefined): void;
  /** Where the page with this key was last scrolled to. */
  rememberedScrollOffset(pageKey: string): number | undefined;
  /** Keeps where the page with this key is scrolled to. */
  rememberScrollOffset(pageKey: string, offset: number): void;
}
