// In the browser a page under another is hidden as soon as it loses focus; on Android it stays in
// view until the page over it has come in (pageCover.native.ts).
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** Whether a page that is not focused is out of sight. */
export function useCovered(_navigation: NavigationProp<ParamListBase> | undefined, focused: boolean): boolean {
  return !focused;
}
