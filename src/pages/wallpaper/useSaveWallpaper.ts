import { useCallback } from 'react';

import { savePictureToGallery } from '../../platform/gallery';

const savedMessage = 'Image Downloaded and Saved to Gallery';
const saveFailedMessage = 'Error downloading image';

/** Saving the viewed picture into the photo gallery, from the image cache, reported as a message. */
export function useSaveWallpaper(imageUrl: string, showMessage: (text: string) => void) {
  return useCallback(async () => {
    let saved: boolean;
    try {
      saved = await savePictureToGallery(imageUrl);
    } catch {
      saved = false;
    }
    showMessage(saved ? savedMessage : saveFailedMessage);
  }, [imageUrl, showMessage]);
}
