import { startTransition, useEffect, useState } from 'react';

import { drawsPageHtml } from './pageHtml';

/**
 * Whether this render makes the page's HTML ahead of time (the web build does, for the first home
 * screen), or takes that HTML over in the browser. Both must draw the same whatever the window,
 * which the HTML cannot know: what depends on the window's size is written as CSS then. Once the
 * app has taken the page over, it draws again with the window's own size, as a transition, which
 * the browser can paint and take taps between.
 */
export function usePrerender(): boolean {
  const [prerender, setPrerender] = useState(drawsPageHtml);
  useEffect(() => {
    if (prerender) startTransition(() => setPrerender(false));
    // Once, for the render that took the page over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return prerender;
}
