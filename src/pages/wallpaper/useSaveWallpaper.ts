import { useCallback } from 'react';

import { savePictureToGallery } from '../../platform/gallery';
import { useWhileOpen } from './useWhileOpen';

const savedMessage = 'Image Downloaded and Saved to Gallery';
const saveFailedMessage = 'Error downloading image';

/**
 * Saving the viewed picture, the catalogue's picture `number` where it has one, called `title` where
 * the catalogue names it, into the photo gallery, from the image cache, reported as a message.
 */
export function useSaveWallpaper(imageUrl: string, number: number | undefined, title: string | undefined, showMessage: (text: string) => void) {
  const show = useWhileOpen(showMessage);
  return useCallback(async () => {
    let saved: boolean;
    try {
      saved = await savePictureToGallery(imageUrl, number, title);
    } catch {
      saved = false;
    }
    show(saved ? savedMessage : saveFailedMessage);
  }, [imageUrl, number, title, show]);
}
