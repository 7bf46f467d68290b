import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/**
 * When a page under another is out of sight: on Android once the page over it has finished coming
 * in (pageCover.native.ts); in the browser as soon as it loses focus (pageCover.web.ts).
 */
export interface PageCover {
  /** Whether a page that is not focused is out of sight, given its `navigation` and whether it is `focused`. */
  useCovered(navigation: NavigationProp<ParamListBase> | undefined, focused: boolean): boolean;
}
