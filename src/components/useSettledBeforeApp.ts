import { type RefObject, useEffect } from 'react';

/**
 * For a picture (a plain <img>, in the browser) that the page's HTML held before the app took it
 * over: one that arrived, or failed, before then fired its event before anyone listened, and its
 * element tells instead.
 */
export function useSettledBeforeApp(picture: RefObject<HTMLImageElement | null>, onLoad: (element: HTMLImageElement) => void, onError?: () => void): void {
  useEffect(() => {
    const element = picture.current;
    if (!element?.complete) return;
    if (element.naturalWidth > 0) onLoad(element);
    else onError?.();
    // Once, for the element as it was found.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
