import { useCallback } from 'react';

import { savePictureToGallery } from '../../platform/gallery';
import { useWhileOpen } from './useWhileOpen';

const savedMessage = 'Image Downloaded and Saved to Gallery';
const saveFailedMessage = 'Error downloading image';

/** Saving the viewed picture into the photo gallery, from the image cache, reported as a message. */
export function useSaveWallpaper(imageUrl: string, showMessage: (text: string) => void) {
  const show = useWhileOpen(showMessage);
  return useCallback(async () => {
    let saved: boolean;
    try {
      saved = await savePictureToGallery(imageUrl);
    } catch {
      saved = false;
    }
    show(saved ? savedMessage : saveFailedMessage);
  }, [imageUrl, show]);
}
