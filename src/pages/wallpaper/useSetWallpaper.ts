import { useCallback } from 'react';

import { setAsWallpaper } from '../../platform/wallpaperSetter';
import { useWhileOpen } from './useWhileOpen';

const setFailedMessage = 'Could not set wallpaper';

/**
 * Handing the viewed picture, from the image cache, to the system's wallpaper screen; undefined
 * where the platform has no such screen. The screen opening, or being closed again, needs no word;
 * a failure is reported, unless the viewer has been closed in the meantime.
 */
export function useSetWallpaper(imageUrl: string, showMessage: (text: string) => void) {
  const show = useWhileOpen(showMessage);
  const setWallpaper = useCallback(async () => {
    try {
      await setAsWallpaper?.(imageUrl);
    } catch {
      show(setFailedMessage);
    }
  }, [imageUrl, show]);

  return setAsWallpaper && setWallpaper;
}
