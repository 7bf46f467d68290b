import { useSyncExternalStore } from 'react';

const unchanging = () => () => {};

/**
 * Whether this render makes the page's HTML ahead of time (the web build does, for the first home
 * screen), or takes that HTML over in the browser. Both must draw the same whatever the window,
 * which the HTML cannot know: what depends on the window's size is written as CSS then. Right
 * after taking the page over, the app renders again with the window's own size.
 */
export function usePrerender(): boolean {
  return useSyncExternalStore(
    unchanging,
    () => false,
    () => true,
  );
}
