import { useCallback, useEffect, useRef } from 'react';

import { setAsWallpaper } from '../../platform/wallpaperSetter';

const setFailedMessage = 'Could not set wallpaper';

/**
 * Handing the viewed picture, from the image cache, to the system's wallpaper screen; undefined
 * where the platform has no such screen. The screen opening, or being closed again, needs no word;
 * a failure is reported, unless the viewer has been closed in the meantime.
 */
export function useSetWallpaper(imageUrl: string, showMessage: (text: string) => void) {
  const viewerOpen = useRef(true);
  useEffect(() => {
    viewerOpen.current = true;
    return () => {
      viewerOpen.current = false;
    };
  }, []);

  const setWallpaper = useCallback(async () => {
    try {
      await setAsWallpaper?.(imageUrl);
    } catch {
      if (viewerOpen.current) showMessage(setFailedMessage);
    }
  }, [imageUrl, showMessage]);

  return setAsWallpaper && setWallpaper;
}
